/*
 * Hosts the hub card in a draggable sheet and connects it to the surrounding card shell. It
 * creates the HubBloc, starts the first load, renders each state and turns taps into events. After
 * a successful load it passes the pick to the shell, and it reports the sheet's size there as
 * well. The sheet rests at the height of the type strip until a type is chosen, then may grow to
 * HUB_EXPANDED. A failed load replaces the sheet with an error panel.
 */
import { useCallback, useEffect, useRef } from 'react';
import { RequestFailure, RequestSuccess } from '../../../domain/request/request';
import { useCpCardNavigation } from '../../../feature-base/needs/cp-card-needs';
import { useValue } from '../../../feature-base/use-value';
import { TongueComponent } from '../../../ui/widget/components/tongue-component';
import { useCardServices, useCardShell } from '../common/card-context';
import { CardErrorPanel } from '../common/card-error-panel';
import { DraggableSheet, type SheetController } from '../common/draggable-sheet';
import type { HubCpCardArgs } from '../model/card-args';
import { SelectedConnectorChanged } from '../model/cp-card-state';
import { ChangeConnectorEvent, ChangeConnectorTypeEvent, ChangedCpFavEvent, FirstLoadHubEvent, HubBloc } from './hub-bloc';
import styles from './hub.module.css';
import { useOwnedMachine } from '../../../ui/lifetime/use-owned';
import { ConnectorGroupsWidget } from './hub-type-pager';

/** The type strip's tiles are exactly this high. */
export const TYPE_STRIP_HEIGHT = 142;
/** How far the sheet rises once a type is chosen. */
export const HUB_EXPANDED = 0.8448275862068966;
const CARD_PADDING_TOP = 8;
const RISE_MS = 500;
/**
 * The second control value, 1.56, lies above 1, so the sheet overshoots its target slightly and
 * settles back.
 */
const BOUNCE_OUT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** Room kept below the sheet's content for the card's bottom block and its two 48 px buttons. */
export function hubBottomPadding(bottomInset: number): number {
  return bottomInset + 16 + 48 + 8 + 48 + 8;
}

/** The sheet's smallest resting size: the strip above the bottom block. */
export function hubMinFraction(screenHeight: number, bottomInset: number): number {
  // For an inset of 34 and a screen of 800 the bottom padding is 162, so the result is (162 + 8 +
  // 142) / 800 = 0.39.
  return (hubBottomPadding(bottomInset) + CARD_PADDING_TOP + TYPE_STRIP_HEIGHT) / screenHeight;
}

export interface HubPageProps {
  readonly args: HubCpCardArgs;
  /**
   * In pixels; sheet fractions are obtained by dividing by it, so it must be above zero.
   */
  readonly screenHeight: number;
}

/** The card of a location with six or more charge points: connector types, their free connectors, one pick. */
export function HubPage({ args, screenHeight }: HubPageProps) {
  const services = useCardServices();
  const shell = useCardShell();
  const nav = useCpCardNavigation();
  // The partner is passed as a function, so the bloc reads the one current at each type choice
  // instead of the one at creation.
  const bloc = useOwnedMachine(() => new HubBloc(services.priceRep, services.cpRep, args, () => services.userPartnerController.userPartner));
  const state = useValue(bloc);
  const sheet = useRef<SheetController>(null);
  const bottomInset = shell?.bottomInset ?? 0;
  const minFraction = hubMinFraction(screenHeight, bottomInset);
  const typeSelected = state.selectedType !== null;
  // Until a type is chosen the maximum equals the initial size, which leaves the sheet no room to
  // rise.
  const maxSize = typeSelected ? HUB_EXPANDED : minFraction;

  useEffect(() => {
    bloc.add(new FirstLoadHubEvent());
  }, [bloc]);

  // Every settled state hands the pick to the card's buttons, empty picks included.
  useEffect(() => {
    // While loading or after a failure nothing is sent, so the shell keeps the last pick it was
    // given.
    if (state.request instanceof RequestSuccess) shell?.bloc.add(new SelectedConnectorChanged(state.selectedConnector, state.selectedCp));
  }, [state, shell]);

  // The first chosen type raises the sheet once.
  const hadType = useRef(false);
  useEffect(() => {
    if (!typeSelected || hadType.current) return;
    // Stays set for the life of the page: if a reload clears the type, choosing one again does not
    // raise the sheet a second time.
    hadType.current = true;
    // Waits for the next frame, after the render that raised `maxSize`. The cleanup cancels the
    // frame if the page goes away first.
    const frame = requestAnimationFrame(() => {
      if (sheet.current?.attached === true) sheet.current.animateTo(HUB_EXPANDED, RISE_MS, BOUNCE_OUT);
    });
    return () => cancelAnimationFrame(frame);
  }, [typeSelected]);

  // Keeps the same function until the shell or the sizes change, so ordinary state updates do not
  // hand the sheet a new callback.
  const onSize = useCallback(
    (size: number) => {
      shell?.updateBottomY(size, minFraction, screenHeight);
      shell?.onSheetExtent(size, minFraction, HUB_EXPANDED, true);
    },
    [shell, minFraction, screenHeight],
  );

  // Placed after all hooks, because returning earlier would change their number between renders.
  // Retry sends the first load event again to the same bloc.
  if (state.request instanceof RequestFailure) {
    return <CardErrorPanel error={state.request.error} onRetry={() => bloc.add(new FirstLoadHubEvent())} onClose={() => nav.pop()} />;
  }

  // Undoes the sum in `hubMinFraction`: at 0.39 of 800 it gives 312 - 8 - 162 = 142, exactly the
  // strip, and with a type chosen about 676 - 170 = 506. The lower bound of 0 prevents a negative
  // height on very low screens.
  const boxHeight = Math.max(0, maxSize * screenHeight - CARD_PADDING_TOP - hubBottomPadding(bottomInset));
  const header = (
    <div data-sheet-handle className={styles.tongueBox}>
      <TongueComponent />
    </div>
  );
  // The empty block under the content is as high as the amount subtracted from `boxHeight`, so the
  // content ends above the card's bottom buttons.
  const body = (
    <div className={styles.frame}>
      <div style={{ height: boxHeight, display: 'flex', flexDirection: 'column' }}>
        <ConnectorGroupsWidget
          state={state}
          location={args.location}
          tileHeight={TYPE_STRIP_HEIGHT}
          onTypeSelected={(type) => bloc.add(new ChangeConnectorTypeEvent(type))}
          onConnectorSelected={(entry) => bloc.add(new ChangeConnectorEvent(entry))}
          onFavChanged={(uuid, flag) => bloc.add(new ChangedCpFavEvent(uuid, flag))}
        />
      </div>
      <div style={{ height: hubBottomPadding(bottomInset) }} />
    </div>
  );
  // Once a type is chosen, the smallest size is passed on as a snap size, so the expanded sheet
  // has the strip-only height as a resting point too.
  return (
    <div className={styles.hubLayer} data-testid="cp_card_hub" data-loaded={state.connectorGroups !== null}>
      <DraggableSheet
        controllerRef={sheet}
        screenHeight={screenHeight}
        initialSize={minFraction}
        maxSize={maxSize}
        snapSizes={typeSelected ? [minFraction] : []}
        onSize={onSize}
        header={<div className={styles.frameTop}>{header}</div>}
        body={body}
        testId="hub_sheet"
      />
    </div>
  );
}
