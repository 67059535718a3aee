import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { PaginationController } from '../../../domain/paging/pagination-controller';
import type { PaginationArgs } from '../../../domain/paging/pagination-args';
import type { PaginationState } from '../../../domain/paging/pagination-state';
import { useKitErrorHandler, type KitErrorHandler } from '../../error/kit-error-handler';
import { LoadingWidget } from '../../error/loading-widget';
import { NoContentErrorParams } from '../../error/no-content-error-params';
import { NoContentErrorWidget } from '../../error/no-content-error-widget';
import { EdgeInsets } from '../edge-insets';
import { groupedRows, listRows } from './list-rows';
import { shouldLoadMore, type ScrollMetrics } from './load-more-rule';
import type { PaginationWidgetDelegate, ScrollRef } from './pagination-widget-delegate';
import styles from './pagination-widget.module.css';
import { toUiItems } from './ui-item';
import { VirtualRows } from './virtual-rows';
import { useOwnedController } from '../../lifetime/use-owned';

/** Anything that tells when to start over. */
export interface ReloadSignal {
  subscribe(listener: () => void): () => void;
}

export type KeyboardDismissBehavior = 'onDrag' | 'manual';

export interface PaginationWidgetProps<T, G = never> {
  args: PaginationArgs<T>;
  delegate: PaginationWidgetDelegate<T, G>;
  padding?: EdgeInsets;
  /** Each notification starts the list over. */
  reloadSignal?: ReloadSignal | null;
  keyboardDismissBehavior?: KeyboardDismissBehavior;
  /** Receives the list's scroll element (plain form). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** The app's handler by default. */
  errorHandler?: KitErrorHandler | null;
  /** How close to the end, px, the next page is asked for. */
  loadMoreDistance?: number;
  /** Part of a scroll view built by the caller: the nearest scrolling ancestor drives the paging. */
  isSliver?: boolean;
  testId?: string;
}

/** How long after the last scroll report a scroll counts as come to rest, where the browser does not say. */
const scrollRestMs = 150;

function metricsOf(el: HTMLElement): ScrollMetrics {
  return { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight };
}

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function usePaginationState<T>(controller: PaginationController<T>): PaginationState<T> {
  const subscribe = useCallback((cb: () => void) => controller.state.subscribe(cb), [controller]);
  const snapshot = useCallback(() => controller.state.value, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The kit's paged list: first-load views, rows as a plain or grouped list, paging on scroll, the session dialog. */
export function PaginationWidget<T, G = never>({
  args,
  delegate,
  padding = EdgeInsets.zero,
  reloadSignal,
  keyboardDismissBehavior = 'manual',
  scrollRef,
  errorHandler: givenHandler,
  loadMoreDistance = 200,
  isSliver = false,
  testId,
}: PaginationWidgetProps<T, G>) {
  const errorHandler = useKitErrorHandler(givenHandler);
  const handlerRef = useRef(errorHandler);
  handlerRef.current = errorHandler;
  const argsRef = useRef(args);
  argsRef.current = args;

  // A reload makes a new controller from the current arguments; the old rows go at once.
  const [generation, setGeneration] = useState(0);
  const controller = useOwnedController(() => new PaginationController<T>(argsRef.current), generation);
  const state = usePaginationState(controller);

  // Start: the first page and the state listener.
  useEffect(() => {
    let shown: unknown = null;
    const onStateChange = () => {
      const error = controller.state.value.error;
      if (error === null || error === shown) return;
      if (!handlerRef.current.errorContent(error).isSessionExpired) return;
      // One dialog per failure, not one per state change that still carries it.
      shown = error;
      void handlerRef.current.showErrorDialog(error);
    };
    const unsubscribe = controller.state.subscribe(onStateChange);
    controller.loadNextPage();
    return unsubscribe;
  }, [controller]);

  useEffect(() => {
    if (!reloadSignal) return;
    return reloadSignal.subscribe(() => setGeneration((n) => n + 1));
  }, [reloadSignal]);

  const ownScroller = useRef<HTMLDivElement | null>(null);
  const anchor = useRef<HTMLDivElement | null>(null);
  const outerScroller = useRef<HTMLElement | null>(null);
  // One callback for the element's life: a new one each render would detach it for a moment, and
  // the rows' layout pass would find no scroller then.
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      ownScroller.current = el;
      if (scrollRef) scrollRef.current = el;
    },
    [scrollRef],
  );
  const getScrollElement = useCallback((): HTMLElement | null => {
    if (!isSliver) return ownScroller.current;
    outerScroller.current ??= scrollParentOf(anchor.current);
    return outerScroller.current;
  }, [isSliver]);
  const scrollElementRef = useMemo<ScrollRef>(
    () => ({
      get current() {
        return getScrollElement();
      },
    }),
    [getScrollElement],
  );

  const distanceRef = useRef(loadMoreDistance);
  distanceRef.current = loadMoreDistance;

  // Load-more rule on every scroll report; a failed page is retried only when a scroll comes to rest.
  useEffect(() => {
    const el = getScrollElement();
    if (!el) return;
    const target: HTMLElement | Window = el === document.scrollingElement ? window : el;
    let restTimer: ReturnType<typeof setTimeout> | null = null;
    const nativeEnd = typeof window !== 'undefined' && 'onscrollend' in window;
    const check = (isEnd: boolean) => {
      if (shouldLoadMore(controller.state.value, metricsOf(el), isEnd, distanceRef.current)) controller.loadNextPage();
    };
    const onScroll = () => {
      check(false);
      if (nativeEnd) return;
      if (restTimer !== null) clearTimeout(restTimer);
      restTimer = setTimeout(() => {
        restTimer = null;
        check(true);
      }, scrollRestMs);
    };
    const onScrollEnd = () => check(true);
    target.addEventListener('scroll', onScroll, { passive: true });
    if (nativeEnd) target.addEventListener('scrollend', onScrollEnd);
    return () => {
      target.removeEventListener('scroll', onScroll);
      target.removeEventListener('scrollend', onScrollEnd);
      if (restTimer !== null) clearTimeout(restTimer);
    };
  }, [controller, getScrollElement]);

  // A first page that does not fill the view asks for the next one (no scroll could ever ask).
  useEffect(() => {
    if (state.isLoading || state.error !== null || state.pages === null || state.pages.isFullyLoaded) return;
    const el = getScrollElement();
    if (!el || el.clientHeight === 0) return;
    if (shouldLoadMore(state, metricsOf(el), false, distanceRef.current)) controller.loadNextPage();
  }, [state, controller, getScrollElement]);

  const dismissKeyboard = () => {
    if (keyboardDismissBehavior !== 'onDrag') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
  };

  const items = useMemo(() => toUiItems(state), [state]);
  const rows = useMemo(() => {
    if (state.pages === null || items.length === 0) return [];
    return delegate.kind === 'list' ? listRows(items, delegate) : groupedRows(items, delegate);
  }, [items, delegate, state.pages]);

  let content: ReactNode;
  let isRows = false;
  if (state.pages === null) {
    if (!state.isLoading && state.error !== null) {
      const text = errorHandler.errorContent(state.error);
      const params = new NoContentErrorParams({ title: text.title, message: text.message, showCallSupport: false, refresh: () => controller.loadNextPage() });
      content = delegate.createError?.(params, scrollElementRef) ?? <NoContentErrorWidget params={params} isSliver={isSliver} />;
    } else {
      content = delegate.createLoading?.() ?? <LoadingWidget isSliver={isSliver} />;
    }
  } else if (items.length === 0) {
    content = delegate.createEmpty(scrollElementRef);
  } else {
    isRows = true;
    content = <VirtualRows rows={rows} getScrollElement={getScrollElement} estimatedRowHeight={delegate.estimatedItemHeight ?? 64} />;
  }

  const paddingStyle = { padding: EdgeInsets.css(padding) } as CSSProperties;

  if (isSliver) {
    return (
      <div ref={anchor} className={styles.sliver} style={isRows ? paddingStyle : undefined} data-testid={testId} data-sliver="true">
        {content}
      </div>
    );
  }

  return (
    <div
      ref={setScroller}
      className={styles.scroller}
      data-testid={testId}
      onTouchMove={dismissKeyboard}
      onWheel={dismissKeyboard}
    >
      <div className={isRows ? styles.rows : styles.fill} style={isRows ? paddingStyle : undefined}>
        {content}
      </div>
    </div>
  );
}
