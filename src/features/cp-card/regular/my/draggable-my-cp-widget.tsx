/*
 * Shows the own station's page in a sheet of one fixed height. The height is a fraction of the
 * screen measured from the location's name; it is published to the parent, and size changes go to
 * the shell, just while this station is the selected one. The page's connector comes from the
 * connectors holder, so its status stays live, with the connector from the card's data as
 * fallback.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ChargePoint } from '../../../../domain/location/charge-point';
import type { Connector } from '../../../../domain/location/connector';
import { useValue } from '../../../../feature-base/use-value';
import { useCardServices, useCardShell, useHolder } from '../../common/card-context';
import { measureMaxFraction } from '../../common/bg-widget';
import { DraggableSheet, type SheetController } from '../../common/draggable-sheet';
import { DraggableScrollableInfo, type MainCpCardArgs } from '../../model/card-args';
import { SelectedCpArgs } from '../../state/selection-controllers';
import { OcppStationInfoPage, type MyCpCardArgs } from './ocpp-station-info-page';

/**
 * Share of the screen height used when the measurement gives no result.
 */
const FALLBACK_FRACTION = 0.9;

export interface DraggableMyCpWidgetProps {
  readonly args: MainCpCardArgs;
  readonly cp: ChargePoint;
  /** The first connector of this charge point in the card's data. */
  readonly connector: Connector | null;
  readonly publishGeometry: (info: DraggableScrollableInfo) => void;
  readonly screenHeight: number;
  readonly cpCount: number;
}

/** The sheet of a station the current account owns, inside the location's card. */
export function DraggableMyCpWidget({ args, cp, connector, publishGeometry, screenHeight, cpCount }: DraggableMyCpWidgetProps) {
  const services = useCardServices();
  const shell = useCardShell();
  const sheet = useRef<SheetController>(null);
  const selectedCp = useHolder(services.holders.selectedCp, { rep: services.cpRep, args: SelectedCpArgs.of(args) });
  // The returned index is not needed; the call subscribes the sheet, so isSelected is worked out
  // again when the selection moves.
  useValue(selectedCp);
  const list = useValue(services.holders.connectors.read(services.cpRep));
  const location = args.args.location;
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const fraction = measureMaxFraction(location.name, cpCount >= 2, { width, height: screenHeight, topInset: 0 }) ?? FALLBACK_FRACTION;
  const isSelected = selectedCp.cp?.id === cp.id;

  // Having no dependency list, this runs after every render with a new object and relies on the
  // receiver to ignore equal geometry, as MainPage does. A layout effect runs before the browser
  // paints, so the strip does not first appear at an old offset.
  useLayoutEffect(() => {
    if (isSelected) publishGeometry(new DraggableScrollableInfo(fraction, fraction));
  });

  const onSize = useCallback(
    (size: number) => {
      // Neighbouring pages stay silent, or they would overwrite the extent of the sheet on screen.
      if (isSelected) shell?.onSheetExtent(size, fraction, fraction, true);
    },
    [isSelected, shell, fraction],
  );

  // Covers both a list that is not there yet and a list without this station.
  const live = list?.find((ui) => ui.connector.chargePointUuid === cp.uuid)?.connector ?? connector;
  const a = args.args;
  const myArgs: MyCpCardArgs = {
    partnerId: services.userPartnerController.userPartner.partner.id,
    modelImage: a.modelImage,
    selectedCpId: a.selectedCpId,
    selectedCpCode: a.selectedCpCode,
    selectedConnectorId: a.selectedConnectorId,
  };
  // Initial and maximum size are equal and there are no snap points, so the sheet has a single
  // resting height. The whole page sits in the header, which gets that height in pixels: 0.9 of
  // 800 is 720.
  return (
    <DraggableSheet
      controllerRef={sheet}
      screenHeight={screenHeight}
      initialSize={fraction}
      maxSize={fraction}
      snapSizes={[]}
      onSize={onSize}
      header={
        <div style={{ height: fraction * screenHeight }}>
          <OcppStationInfoPage cp={cp} args={myArgs} connector={live} />
        </div>
      }
      body={null}
      testId={`cp_sheet_${cp.code ?? cp.uuid}`}
    />
  );
}
