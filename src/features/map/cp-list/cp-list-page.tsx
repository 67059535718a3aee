/*
 * Shows the station list as a sheet that slides over the map and can be dragged down to put it
 * away. The showAsList flag decides where the sheet rests, and a drag overrides that position
 * until the pointer is released. CpListPage owns the CpListController and hands it through CpList,
 * which waits for the charge point scope, to CpPages. There the controller supplies the filter for
 * page requests, the reload signal and the properties of the tap event.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { HandBook } from '../../../domain/handbook/handbook';
import type { ChargePoint } from '../../../domain/location/charge-point';
import { PaginationArgs } from '../../../domain/paging/pagination-args';
import { availableScope, type ScopeHolderView } from '../../../feature-base/scope-holder-view';
import { useHolderState } from '../../../feature-base/use-holder-state';
import { useValue } from '../../../feature-base/use-value';
import type { CpScope } from '../../../scope/cp/cp-scope';
import type { FilterController } from '../../../scope/home/filter-controller';
import type { UserPartnerScope } from '../../../scope/user-partner/user-partner-scope';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import { NoContentErrorWidget } from '../../../ui/error/no-content-error-widget';
import { NoContentWidget } from '../../../ui/error/no-content-widget';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { KitText } from '../../../ui/widget/components/kit-text';
import { TongueComponent } from '../../../ui/widget/components/tongue-component';
import { EdgeInsets } from '../../../ui/widget/edge-insets';
import type { ListPaginationWidgetDelegate } from '../../../ui/widget/pagination/pagination-widget-delegate';
import { PaginationWidget } from '../../../ui/widget/pagination/pagination-widget';
import type { ValueNotifier } from '../../../utils/value-notifier';
import { StationItem, stationShimmer } from '../../station-list/station-item';
import { assign } from '../assign';
import { CpListController } from './cp-list-controller';
import styles from './cp-list.module.css';
import { useOwnedController } from '../../../ui/lifetime/use-owned';

export const cpListPageSize = 20;
/** The next page is asked for this close to the end of the list, px. */
const loadMoreDistance = 360;
/**
 * Also delays the switch to hidden visibility, so the sheet stays visible while it slides out.
 */
const sheetAnimationMs = 500;
/** A drag down by more than this part of the sheet's height puts the list away. */
const dismissFraction = 0.25;
/**
 * Movement below this on both axes is still a tap; the direction is decided once either axis
 * reaches it.
 */
const dragSlopPx = 8;

export interface CpListPageProps {
  /** True: the list is up; false: put away. */
  readonly showAsList: ValueNotifier<boolean | null>;
  readonly filterController: FilterController;
  readonly handBook: HandBook | null;
  readonly userPartner: UserPartnerScope;
  readonly sendEvent: (name: string, properties?: Readonly<Record<string, NonNullable<unknown>>>) => void;
  /** Opens the card of the charge point's location with the point selected. */
  readonly openCard: (cp: ChargePoint) => void;
  /** Told once, when the sheet is first laid out. */
  readonly onSheetAttached?: () => void;
}

/**
 * Takes focus only from text entry elements, so a focused button keeps it. The sheet calls this in
 * the capture phase of scroll, because scroll events of the inner list do not bubble.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

/** The charge points of the account that match the map filter, nearest first, as a sheet over the map. */
export function CpListPage(props: CpListPageProps) {
  const { showAsList, userPartner, filterController, onSheetAttached } = props;
  // Null counts as put away, the same as false.
  const shown = useValue(showAsList) === true;
  const controller = useOwnedController(() => {
    const account = userPartner.userPartnerController;
    return new CpListController(filterController, {
      // Reads the account at call time, so the controller gets the present id whenever its
      // listener runs.
      partnerId: () => account.userPartner.partnerOrNull?.id ?? null,
      subscribe: (listener) => account.subscribe(listener),
    });
  });

  // The sheet follows the flag; a drag moves it meanwhile.
  const [dragPx, setDragPx] = useState<number | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The effect runs again when the parent passes a new callback; this ref keeps the notification
  // to a single call.
  const attached = useRef(false);
  useEffect(() => {
    if (attached.current) return;
    attached.current = true;
    onSheetAttached?.();
  }, [onSheetAttached]);

  const onPointerDown = (e: ReactPointerEvent) => {
    // Secondary mouse buttons start no drag; touch and pen go on.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = sheet.current;
    if (el === null) return;
    const startY = e.clientY;
    const startX = e.clientX;
    const fromHandle = e.target instanceof Element && e.target.closest('[data-sheet-handle]') !== null;
    // Null until the slop is passed, then fixed for the rest of the gesture. 'x' stands for
    // whatever is not a sheet drag, ordinary vertical scrolling included.
    let axis: 'x' | 'y' | null = null;
    let last = 0;
    let lastY = startY;
    let lastT = e.timeStamp;
    let velocity = 0;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== e.pointerId) return;
      const dy = ev.clientY - startY;
      if (axis === null) {
        if (Math.abs(dy) < dragSlopPx && Math.abs(ev.clientX - startX) < dragSlopPx) return;
        // Before the pages exist there is no scroller, which counts as being at the top.
        const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
        // Only a mostly downward move drags the sheet, and only if the list has nothing left to
        // scroll up or the press began on the handle. Otherwise the gesture is left to the list.
        axis = Math.abs(dy) > Math.abs(ev.clientX - startX) && dy > 0 && (atTop || fromHandle) ? 'y' : 'x';
        blurFocus();
      }
      if (axis !== 'y') return;
      // Keeps the sheet from rising above its resting place when the finger goes back over the
      // starting point.
      last = Math.max(0, dy);
      // Pixels per millisecond over the latest move, so 8 px in 10 ms gives 0.8. The divisor is at
      // least 1 because two events can carry the same time stamp.
      velocity = (ev.clientY - lastY) / Math.max(1, ev.timeStamp - lastT);
      lastY = ev.clientY;
      lastT = ev.timeStamp;
      setDragPx(last);
    };
    // Handles release and cancel alike, and removes the window listeners before anything else so
    // that none outlives the gesture.
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== e.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (axis !== 'y') return;
      // Gives the position back to the flag and turns the transition on again. With a sheet 600 px
      // high, a slow drag of 100 px slides back, while one of more than 150 px, or a last move
      // faster than 0.5 px/ms, puts the list away.
      setDragPx(null);
      // Dragged fully down: the list goes away and the map page follows.
      if (last > el.clientHeight * dismissFraction || velocity > 0.5) assign(showAsList, false);
    };
    // Listens on the window, so the drag goes on when the pointer leaves the sheet.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  // Away: below the screen's bottom edge, past the gap it keeps above the bottom.
  const transform = dragPx !== null ? `translateY(${dragPx}px)` : shown ? 'translateY(0)' : 'translateY(calc(100% + 160px + env(safe-area-inset-bottom)))';
  // No transition during a drag, or the sheet would lag behind the finger. On the way out
  // visibility changes only after the slide; on the way in it changes at once.
  const transition = dragPx !== null ? 'none' : shown ? `transform ${sheetAnimationMs}ms cubic-bezier(0, 0, 0.2, 1)` : `transform ${sheetAnimationMs}ms cubic-bezier(0, 0, 0.2, 1), visibility 0s linear ${sheetAnimationMs}ms`;
  return (
    <div
      ref={sheet}
      className={styles.sheet}
      style={{ transform, transition, visibility: shown || dragPx !== null ? 'visible' : 'hidden' }}
      data-testid="cp_list_sheet"
      data-shown={shown}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      onPointerDown={onPointerDown}
      onScrollCapture={blurFocus}
    >
      <div className={styles.handle} data-sheet-handle>
        <TongueComponent />
      </div>
      <CpList {...props} controller={controller} scrollerRef={scroller} />
    </div>
  );
}

/**
 * The controller comes from the page above, so it keeps its filter and account while the scope is
 * being replaced here.
 */
function CpList({ userPartner, handBook, sendEvent, openCard, controller, scrollerRef }: CpListPageProps & { readonly controller: CpListController; readonly scrollerRef: React.RefObject<HTMLDivElement | null> }) {
  const cp = availableScope(useHolderState(userPartner.cpScopeHolder as unknown as ScopeHolderView<CpScope>));
  if (cp === undefined) return <LoadingWidget />;
  return <CpPages cpScope={cp} handBook={handBook} sendEvent={sendEvent} openCard={openCard} controller={controller} scrollerRef={scrollerRef} />;
}

function CpPages({
  cpScope,
  handBook,
  sendEvent,
  openCard,
  controller,
  scrollerRef,
}: {
  readonly cpScope: CpScope;
  readonly handBook: HandBook | null;
  readonly sendEvent: CpListPageProps['sendEvent'];
  readonly openCard: CpListPageProps['openCard'];
  readonly controller: CpListController;
  readonly scrollerRef: React.RefObject<HTMLDivElement | null>;
}) {
  // The callback reads the filter at each request, so a filter change needs no new args: the
  // reload signal starts the list over and the next request uses the new value. A new scope does
  // make new args, since its repository differs.
  const args = useMemo(
    () => new PaginationArgs<ChargePoint>(cpListPageSize, (from, size) => cpScope.cpRep.getChargePoints(controller.filter.value, from, size), null, 'ChargePoint'),
    [cpScope, controller],
  );
  // Memoized so that a render with unchanged inputs hands the pagination widget the same delegate.
  const delegate = useMemo<ListPaginationWidgetDelegate<ChargePoint>>(() => {
    const favourites = cpScope.favoriteCpController;
    const onTap = (cp: ChargePoint) => {
      // Sent before the card opens, with the filter as it stands at the tap, even if the list has
      // not reloaded for it yet.
      sendEvent('open_charging_card', controller.openCardEventProperties(cp));
      blurFocus();
      openCard(cp);
    };
    return {
      kind: 'list',
      estimatedItemHeight: 196,
      createItem: (index, item) => {
        // Read when the row is built: the rows do not follow later changes of the favourites.
        const ids = new Set((favourites.value.value ?? []).map((f) => f.id));
        // The favourite mark is set from the ids just read, whatever the page data said; an item
        // without an id is never marked. The tap passes on the original item, not this copy.
        const row = <StationItem chargePoint={item.copyWith({ favorite: item.id !== null && ids.has(item.id) })} onTap={() => onTap(item)} isDeleteMode={false} sendEvent={sendEvent} handBook={handBook} favorites={favourites} />;
        // The heading is part of the first row, so it scrolls away with the list and does not
        // appear in the loading, empty or error states.
        if (index !== 0) return row;
        return (
          <>
            <div className={styles.heading}>
              <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} as="h2">
                СПИСОК СТАНЦИЙ
              </KitText>
            </div>
            {row}
          </>
        );
      },
      createSeparator: () => <div style={{ height: 8 }} />,
      createLoadingItem: () => stationShimmer(),
      createLoading: () => (
        <div className={styles.fill}>
          <LoadingWidget />
        </div>
      ),
      createEmpty: () => (
        <div className={styles.fill} data-testid="cp_list_empty">
          <NoContentWidget text="По вашему запросу не найдено ни одной ЭЗС" />
        </div>
      ),
      createError: (params) => (
        <div className={styles.fill} data-testid="cp_list_error">
          <NoContentErrorWidget params={params} />
        </div>
      ),
      // Keyed by uuid because id can be null.
      itemKey: (item) => item.uuid,
    };
  }, [cpScope, handBook, sendEvent, openCard, controller]);
  return (
    <div className={styles.list}>
      <PaginationWidget
        args={args}
        delegate={delegate}
        reloadSignal={controller.reload}
        padding={EdgeInsets.fromLTRB(8, 0, 8, 24)}
        keyboardDismissBehavior="onDrag"
        loadMoreDistance={loadMoreDistance}
        scrollRef={scrollerRef}
        testId="cp_list"
      />
    </div>
  );
}
