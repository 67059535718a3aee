/*
 * Holds the card of one location. A state machine owned by the page loads the location, and its
 * state decides whether the error panel, the skeleton, the hub or the regular variant is drawn.
 * The variants get the same machine through the shell context and report sheet movement back
 * through it. Those reports set the title's alpha, shift the bottom block and, when a closing
 * sheet reaches zero, slide the title away and pop the route.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { LocationObject } from '../../../domain/location/location';
import { RequestFailure } from '../../../domain/request/request';
import { useCpCardNavigation } from '../../../feature-base/needs/cp-card-needs';
import { useOwnedMachine } from '../../../ui/lifetime/use-owned';
import { useValue } from '../../../feature-base/use-value';
import { CpCardSkeleton } from '../../../ui/widget/skeleton/cp-card-skeleton';
import { useViewportHeight } from '../../../ui/widget/components/use-viewport-height';
import { HubCpCardArgs, MainCpCardArgs, RegularCpCardArgs, type CardRouteArgs } from '../model/card-args';
import { ReloadCard } from '../model/cp-card-state';
import { MainPage } from '../regular/main/main-page';
import { HubPage } from '../hub/hub-page';
import styles from '../cp-card.module.css';
import { AddressStatusHoursWidget } from './address-status-hours-widget';
import { BgWidget } from './bg-widget';
import { CardShellProvider, useCardServices, type CardShell } from './card-context';
import { CardErrorPanel } from './card-error-panel';
import { ChargeReserveButtons } from './charge-reserve-buttons';
import { ConnectorsListSkeleton } from './connectors-list-skeleton';
import { CpCardBloc } from './cp-card-bloc';

/** A location with more charge points than this opens as a hub. */
export const MAX_REGULAR_CPS = 5;
/**
 * Times both the title's slide and the delay before the route is popped, so the strip has left the
 * screen when the card goes.
 */
const TITLE_MS = 250;

export interface CpCardPageProps {
  readonly args: CardRouteArgs;
  readonly location: LocationObject | null;
}

/** The card of one location over the home map: the title strip, the variant and the bottom block. */
export function CpCardPage({ args, location }: CpCardPageProps) {
  const services = useCardServices();
  const nav = useCpCardNavigation();
  const screenHeight = useViewportHeight();
  // Read by callbacks that can run after the page is gone, such as a map move or the work behind
  // the buttons.
  const mounted = useRef(true);
  const bloc = useOwnedMachine(
    () =>
      new CpCardBloc({
        args,
        locationRep: services.locationRep,
        cpRep: services.cpRep,
        // Passed as a function, so each call reads the partner held at that moment and not the one
        // from when the machine was built.
        userPartner: () => services.userPartnerController.userPartner,
        cachedLocations: () => services.userPartnerController.getLocations({ fromCacheOnly: true }),
        location,
        // A load that finishes after the card has closed must not move the home map.
        moveMap: (point) => {
          if (mounted.current) services.moveMap(point);
        },
      }),
  );
  const state = useValue(bloc);
  const [titleShown, setTitleShown] = useState(false);
  // A ref and not state: the variants ask for it through a function, and changing it needs no
  // render of its own.
  const titleBackward = useRef(false);
  const [bottomY, setBottomY] = useState(0);
  const [alpha, setAlpha] = useState(0);
  const [bottomHidden, setBottomHidden] = useState(false);
  const [failureShown, setFailureShown] = useState(false);
  // Latches on the first closing report. Further reports at zero would otherwise each pop another
  // route.
  const closing = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    mounted.current = true;
    bloc.add(new ReloadCard());
    // The strip is first drawn at -100%. Showing it one frame later gives the CSS transition a
    // start position to slide from.
    const frame = requestAnimationFrame(() => setTitleShown(true));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [bloc]);

  // Turns the sheet's size into a downward shift in pixels. With threshold 0.4 and height 800,
  // size 0.3 gives 0.4 * 800 * 0.1 = 32, and size 0 gives 128. A result that is not finite is
  // dropped and the last shift stays.
  const updateBottomY = useCallback((size: number, threshold: number, height: number) => {
    // The block stays while the sheet rests at or above its threshold and slides down below it.
    const shift = size <= threshold ? threshold * height * (threshold - size) : 0;
    if (Number.isFinite(shift)) setBottomY(shift);
  }, []);

  const onSheetExtent = useCallback(
    (extent: number, initialExtent: number, maxExtent: number, closesAtMin: boolean) => {
      // The share is taken of the whole maximum, not of the distance travelled: initial 0.5,
      // maximum 0.9 and extent 0.7 give 0.2 / 0.9, about 0.22. Below the initial extent it stays
      // 0, and a maximum of 0 avoids the division.
      setAlpha(maxExtent > 0 ? Math.max(0, extent - initialExtent) / maxExtent : 0);
      // Rounding to four decimals lets a tiny remainder such as 0.00004 count as closed.
      if (closesAtMin && Math.round(extent * 10_000) / 10_000 <= 0 && !closing.current) {
        closing.current = true;
        titleBackward.current = true;
        setTitleShown(false);
        // Without the title strip there is no slide to wait for, so the pop comes in the next
        // timer turn.
        setTimeout(() => nav.pop(), args.showCommonLocationInfo ? TITLE_MS : 0);
      }
    },
    [nav, args.showCommonLocationInfo],
  );

  // Memoised so that the page's own renders, which come with every sheet movement, do not hand the
  // context's readers a new shell. The setters and the ref are stable and need no place in the
  // dependencies.
  const shell: CardShell = useMemo(
    () => ({ bloc, updateBottomY, onSheetExtent, isTitleMovingBackward: () => titleBackward.current, setBottomHidden, setFailureShown, bottomInset: 0 }),
    [bloc, updateBottomY, onSheetExtent],
  );

  const regularArgs = useMemo(
    () =>
      state.location === null
        ? null
        : new MainCpCardArgs(new RegularCpCardArgs(state.location, args.selectedCpId, args.selectedCpCode, args.selectedConnectorId, false, args.modelImage)),
    // The variant's holders are keyed by these arguments: they are built once per loaded location.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.location],
  );

  const hubArgs = useMemo(
    () => (state.location === null ? null : new HubCpCardArgs(state.location, args.selectedConnectorId)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.location],
  );

  // A failure is tested before the location, so a failed reload shows the error panel even when a
  // location is already there.
  const failed = state.request instanceof RequestFailure ? state.request : null;
  let variant: ReactNode;
  if (failed !== null) {
    variant = <CardErrorPanel error={failed.error} onRetry={() => bloc.add(new ReloadCard())} onClose={() => nav.pop()} />;
  } else if (state.location === null || regularArgs === null) {
    variant = <CpCardSkeleton connectorsSkeleton={<ConnectorsListSkeleton />} />;
  } else if (state.location.cpCount > MAX_REGULAR_CPS && hubArgs !== null) {
    variant = <HubPage args={hubArgs} screenHeight={screenHeight} />;
  } else {
    variant = <MainPage args={regularArgs} isTitleMovingBackward={() => titleBackward.current} screenHeight={screenHeight} />;
  }

  // The map stores the device's position while the card is open: the distance follows it, as the distance question does.
  const userPoint = useValue(services.userPartnerController).userPartner.user.point;
  const reserveEnabled = state.selectedCp !== null && state.selectedConnector !== null && state.isReserveAvailable;
  // Either failure removes the bottom block: the page's own request, or one that a variant reports
  // through the shell.
  const showBottom = failed === null && !failureShown;
  // A hub ignores the request to hide the bottom block; there it only follows the shift in pixels.
  const isHub = state.location !== null && state.location.cpCount > MAX_REGULAR_CPS;
  return (
    <CardShellProvider shell={shell}>
      <div className={styles.cardPage} data-testid="cp_card" data-loaded={state.location !== null}>
        {args.showCommonLocationInfo && failed === null && (
          <div className={styles.titleLayer} style={{ transform: titleShown ? 'translateY(0)' : 'translateY(-100%)', transition: `transform ${TITLE_MS}ms ease` }}>
            {state.location === null ? <BgWidget isSkeleton /> : <BgWidget isSkeleton={false} name={state.location.name} alpha={alpha} />}
          </div>
        )}
        <div className={styles.variantLayer}>{variant}</div>
        {showBottom && (
          <div className={styles.bottomBlock} style={{ transform: bottomHidden && !isHub ? 'translateY(110%)' : `translateY(${bottomY}px)`, visibility: bottomHidden && !isHub ? 'hidden' : undefined }} data-testid="cp_card_bottom" aria-hidden={(bottomHidden && !isHub) || undefined} data-hidden={bottomHidden && !isHub}>
            <AddressStatusHoursWidget isSkeleton={state.location === null} location={state.location} cp={state.selectedCp} userPoint={userPoint} />
            <ChargeReserveButtons connector={state.selectedConnector} cp={state.selectedCp} reserveEnabled={reserveEnabled} mounted={() => mounted.current} />
          </div>
        )}
      </div>
    </CardShellProvider>
  );
}
