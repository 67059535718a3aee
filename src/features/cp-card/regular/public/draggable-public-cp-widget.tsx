import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { ChargePoint } from '../../../../domain/location/charge-point';
import { ChargePointStatus } from '../../../../domain/location/states';
import { useShellServices } from '../../../../feature-base/needs/shell-services';
import { useValue } from '../../../../feature-base/use-value';
import { TongueComponent } from '../../../../ui/widget/components/tongue-component';
import { useCardServices, useCardShell, useHolder } from '../../common/card-context';
import { ConnectorsListSkeleton } from '../../common/connectors-list-skeleton';
import { DraggableSheet, type SheetController } from '../../common/draggable-sheet';
import { LocationCpInfoWidget } from '../../common/location-cp-info-widget';
import { DraggableScrollableInfo, type MainCpCardArgs } from '../../model/card-args';
import { AsyncValue } from '../../model/card-data';
import { type MainController } from '../../state/main-controller';
import { SelectedConnectorArgs, SelectedCpArgs } from '../../state/selection-controllers';
import styles from '../../cp-card.module.css';
import { ConnectorsListWidget } from './connectors-list-widget';
import { NOTICE_ROW_HEIGHT, ParkingRestrictionWidget, RedButtonInfoWidget } from './notice-rows';

/** Where the sheet rests above the notice rows; the largest size. */
export const BASE_EXTENT = 0.444;
export const MAX_EXTENT = 0.9;
/** The bottom block: the address row and the buttons. */
export const BOTTOM_BLOCK_HEIGHT = 128;
const EXPAND_MS = 400;
const EASE_IN_QUINT = 'cubic-bezier(0.64, 0, 0.78, 0)';

export interface DraggablePublicCpWidgetProps {
  readonly args: MainCpCardArgs;
  /** The charge point with its live state; none while the card has none. */
  readonly cp: ChargePoint | null;
  readonly main: MainController;
  /** Tells the page where the shown sheet rests. */
  readonly publishGeometry: (info: DraggableScrollableInfo) => void;
  readonly screenHeight: number;
  /** Hears where the sheet stands between its snap size (0) and its largest size (1). */
  readonly onScrollProgress: (progress: number) => void;
  /** Hears the size of the shown sheet while it moves. */
  readonly onSheetSize?: (size: number) => void;
}

/** How many notice rows a charge point shows: the emergency notice alone, else one per parking restriction. */
export function noticeRows(cp: ChargePoint | null, restrictions: number): number {
  if (cp === null) return 0;
  return cp.state.status === ChargePointStatus.emergency ? 1 : restrictions;
}

/** Where a sheet of `size` stands between its snap size and its largest size; at least 0. */
export function scrollProgress(size: number, snap: number, max: number, screenHeight: number): number {
  const p = size * screenHeight;
  if (!Number.isFinite(p)) return Number.isNaN(p) ? 0 : 1;
  const a = max * screenHeight;
  const b = snap * screenHeight;
  if (a - b === 0) return 1;
  return Math.max(0, Math.round(((p - b) / (a - b)) * 1000) / 1000);
}

/** The sheet of a charge point of another operator: notices, connectors and the location's information. */
export function DraggablePublicCpWidget({ args, cp, main, publishGeometry, screenHeight, onScrollProgress, onSheetSize }: DraggablePublicCpWidgetProps) {
  const services = useCardServices();
  const shell = useCardShell();
  const { sendEvent } = useShellServices();
  const sheet = useRef<SheetController>(null);
  const partnerId = services.userPartnerController.userPartner.partner.id;
  const selectedCp = useHolder(services.holders.selectedCp, { rep: services.cpRep, args: SelectedCpArgs.of(args) });
  const selectedIndex = useValue(selectedCp);
  const parking = useHolder(services.holders.parking, { rep: services.cpRep, cpUuid: cp?.uuid ?? '' });
  const restrictions = useValue(parking);
  const selectedConnector = useHolder(services.holders.selectedConnector, { rep: services.cpRep, args: SelectedConnectorArgs.of(args, partnerId) });
  const selectedConnectorId = useValue(selectedConnector);
  const connectorList = useValue(services.holders.connectors.read(services.cpRep));
  const data = AsyncValue.dataOf(useValue(main));

  const rows = noticeRows(cp, restrictions.length);
  const infoExtent = (rows * NOTICE_ROW_HEIGHT) / screenHeight;
  const snap = infoExtent + BASE_EXTENT;
  const isSelected = cp !== null && selectedCp.cp?.id === cp.id;

  // Only the visible sheet tells the page where it rests; a new resting size brings a sheet below the top back to it.
  const lastSnap = useRef(snap);
  useLayoutEffect(() => {
    if (!isSelected) return;
    publishGeometry(new DraggableScrollableInfo(snap, MAX_EXTENT));
    const old = lastSnap.current;
    lastSnap.current = snap;
    const s = sheet.current;
    if (old !== snap && s !== null && s.size < MAX_EXTENT) s.jumpTo(snap);
  });

  // A sheet that becomes the shown one comes back to its resting size.
  const shownIndex = useRef(selectedIndex);
  useEffect(() => {
    if (shownIndex.current === selectedIndex) return;
    shownIndex.current = selectedIndex;
    if (isSelected && sheet.current?.attached === true) sheet.current.jumpTo(snap);
  }, [selectedIndex, isSelected, snap]);

  // Choosing a connector opens the sheet fully.
  const lastConnector = useRef(selectedConnectorId);
  useEffect(() => {
    if (lastConnector.current === selectedConnectorId) return;
    lastConnector.current = selectedConnectorId;
    const s = sheet.current;
    if (isSelected && selectedConnectorId !== null && s !== null && s.size < MAX_EXTENT) s.animateTo(MAX_EXTENT, EXPAND_MS, EASE_IN_QUINT);
  }, [selectedConnectorId, isSelected]);

  const onSize = useCallback(
    (size: number) => {
      if (!isSelected) return;
      onSheetSize?.(size);
      shell?.updateBottomY(size, snap, screenHeight);
      shell?.onSheetExtent(size, snap, MAX_EXTENT, true);
    },
    [isSelected, shell, snap, screenHeight, onSheetSize],
  );

  const bottomInset = shell?.bottomInset ?? 0;
  const cpBoxHeight = Math.max(0, screenHeight * snap - (bottomInset + BOTTOM_BLOCK_HEIGHT));
  const ownConnectors = connectorList === null || cp === null ? null : connectorList.filter((c) => c.connector.chargePointUuid === cp.uuid);
  const liveCp = cp === null ? null : (data?.cps.find((c) => c.uuid === cp.uuid) ?? cp);
  const selected = selectedConnector.connector;

  const header = (
    <div className={styles.sheetHeader} data-sheet-handle style={{ height: cpBoxHeight }}>
      <div className={styles.tongueBox}>
        <TongueComponent />
      </div>
      <div className={styles.cpWidget} data-testid="cp_widget">
        {liveCp !== null && liveCp.state.status === ChargePointStatus.emergency ? (
          <RedButtonInfoWidget />
        ) : (
          restrictions.map((r, i) => <ParkingRestrictionWidget key={i} restriction={r} />)
        )}
        <div className={styles.connectorsBox}>
          {ownConnectors === null ? <ConnectorsListSkeleton /> : <ConnectorsListWidget cp={liveCp} connectors={ownConnectors} args={args} />}
        </div>
      </div>
    </div>
  );
  const body = (
    <>
      {liveCp !== null && data !== null && (
        <LocationCpInfoWidget
          location={data.locationObject}
          cp={liveCp}
          connector={selectedConnectorId === null ? null : selected}
          onFeedback={() => {
            sendEvent('feedback_3');
            services.needs?.showSupportDialog(services.needsContext, liveCp.uuid);
          }}
          onFavChanged={(favorite) => main.toggleCpFav(liveCp.uuid, favorite)}
        />
      )}
      <div style={{ height: bottomInset + BOTTOM_BLOCK_HEIGHT + 8 }} />
    </>
  );
  return (
    <DraggableSheet
      controllerRef={sheet}
      screenHeight={screenHeight}
      initialSize={snap}
      maxSize={MAX_EXTENT}
      snapSizes={[snap]}
      onSize={onSize}
      onDragEnd={(size) => {
        const progress = scrollProgress(size, snap, MAX_EXTENT, screenHeight);
        onScrollProgress(progress);
      }}
      header={header}
      body={body}
      testId={cp === null ? 'cp_sheet' : `cp_sheet_${cp.code ?? cp.uuid}`}
    />
  );
}
