import { Component, lazy, Suspense, useEffect, useRef, useState, type ComponentType, type ErrorInfo, type LazyExoticComponent, type ReactNode } from 'react';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import { NoContentErrorParams } from '../../../ui/error/no-content-error-params';
import { NoContentErrorWidget } from '../../../ui/error/no-content-error-widget';
import { UiStringsRu } from '../../../ui/strings/ui-strings';

/** A routed page whose code is fetched when it is first shown (or preloaded before). */
export interface LazyPage<P extends object> {
  /** Renders the page, with the kit's loading widget while its code arrives. */
  readonly Page: ComponentType<P>;
  /** Fetches the page's code ahead of time, e.g. when the next step is likely; never fails. */
  preload(): void;
}

export interface LazyPageOptions {
  /** What shows while the code arrives; the kit's loading widget by default. */
  readonly fallback?: ReactNode;
  /** Pages likely to come next, fetched once this one is on screen. */
  readonly next?: () => readonly { preload(): void }[];
}

/**
 * A page loaded by `React.lazy` from a module's named export. A failed fetch (offline, a chunk
 * replaced by a newer build) is not remembered: the page offers a retry that fetches again.
 */
export function lazyPage<M, K extends keyof M, P extends object = M[K] extends ComponentType<infer Q> ? Q & object : never>(
  load: () => Promise<M>,
  name: K,
  options: LazyPageOptions = {},
): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Once the code is here (preloaded, or shown before) a new page renders it at once: a lazy
  // component would still suspend on its first render and flash the loading widget.
  let loaded: ComponentType<P> | null = null;
  const fetchPage = (): Promise<{ default: ComponentType<P> }> => {
    if (loading !== null) return loading;
    const started = load().then((m) => {
      loaded = m[name] as ComponentType<P>;
      return { default: loaded };
    });
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
  let current: LazyExoticComponent<ComponentType<P>> = lazy(fetchPage);
  let failed = false;
  const fallback = options.fallback ?? <LoadingWidget />;

  function Page(props: P) {
    const [, setAttempt] = useState(0);
    // Chosen once per page, so the page never remounts when its code arrives.
    const ready = useRef(loaded);
    const Lazy = ready.current ?? current;
    const { next } = options;
    useEffect(() => {
      if (next === undefined) return undefined;
      // Once the page has settled: the next step's code must not compete with this one's.
      return whenIdle(() => {
        for (const page of next()) page.preload();
      });
    }, [next]);
    return (
      <LoadFailureBoundary
        onFailure={() => {
          failed = true;
        }}
        retry={() => {
          // React keeps a failed lazy component failed: a retry needs a fresh one.
          if (failed) {
            failed = false;
            current = lazy(fetchPage);
          }
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return {
    Page,
    preload: () => {
      fetchPage().catch(() => undefined);
    },
  };
}

/** How long a page is on screen before the next step's code is fetched. */
const nextStepDelayMs = 1500;

/**
 * Runs `task` once the page has been on screen a moment and the browser is idle; the returned
 * function cancels it.
 */
function whenIdle(task: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 2000 });
    else task();
  }, nextStepDelayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onFailure: () => void;
  readonly retry: () => void;
}

/** Shows a retry when a page's code could not be fetched; other failures pass on. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (isLoadFailure(error)) this.props.onFailure();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isLoadFailure(error)) throw error;
    const strings = UiStringsRu.instance;
    return (
      <div data-testid="page_load_failed" style={{ height: '100%' }}>
        <NoContentErrorWidget
          params={
            new NoContentErrorParams({
              title: strings.internetErrorTitle,
              message: strings.checkInternetConnection,
              refresh: () => {
                this.setState({ error: null });
                this.props.retry();
              },
            })
          }
        />
      </div>
    );
  }
}

/** A failed dynamic import: browsers reject with a TypeError whose text names the module fetch. */
export function isLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Failed to fetch|Unable to preload/i.test(error.message);
}
