import { FileEntity } from '../../../domain/location/file-entity';
import type { LocationObject } from '../../../domain/location/location';
import { Data } from '../../../utils/data-class';

/** The card routes' arguments as the card reads them (the app's route record, read structurally). */
export interface CardRouteArgs {
  readonly locationCode: string | null;
  readonly locationId: number | null;
  readonly locationUuid: string | null;
  readonly selectedCpUuid: string | null;
  readonly selectedConnectorUuid: string | null;
  readonly selectedCpId: number | null;
  readonly selectedCpCode: string | null;
  readonly selectedConnectorId: number | null;
  readonly showCommonLocationInfo: boolean;
  readonly modelImage: FileEntity | null;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** Reads the route's arguments record; anything of the wrong kind counts as absent. */
export function cardRouteArgsOf(args: unknown): CardRouteArgs {
  const a = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    locationCode: textOrNull(a.locationCode),
    locationId: intOrNull(a.locationId),
    locationUuid: textOrNull(a.locationUuid),
    selectedCpUuid: textOrNull(a.selectedCpUuid),
    selectedConnectorUuid: textOrNull(a.selectedConnectorUuid),
    selectedCpId: intOrNull(a.selectedCpId),
    selectedCpCode: textOrNull(a.selectedCpCode),
    selectedConnectorId: intOrNull(a.selectedConnectorId),
    showCommonLocationInfo: a.showCommonLocationInfo === true,
    modelImage: a.modelImage instanceof FileEntity ? a.modelImage : null,
  };
}

/** What the regular card (up to five charge points) is opened with. */
export class RegularCpCardArgs extends Data<RegularCpCardArgs> {
  constructor(
    readonly location: LocationObject,
    readonly selectedCpId: number | null,
    readonly selectedCpCode: string | null,
    readonly selectedConnectorId: number | null,
    readonly showCommonLocationInfo: boolean,
    readonly modelImage: FileEntity | null,
  ) {
    super('RegularCpCardArgs');
  }
}

/** What `MainPage` receives; equal when the regular arguments are. */
export class MainCpCardArgs extends Data<MainCpCardArgs> {
  constructor(readonly args: RegularCpCardArgs) {
    super('MainCpCardArgs');
  }
}

/** What the hub card is opened with. */
export class HubCpCardArgs extends Data<HubCpCardArgs> {
  constructor(
    readonly location: LocationObject,
    readonly selectedConnectorId: number | null,
  ) {
    super('HubCpCardArgs');
  }
}

/** Where the selected sheet rests and how far it can be pulled up, as fractions of the screen height. */
export class DraggableScrollableInfo extends Data<DraggableScrollableInfo> {
  constructor(
    readonly initExtent: number,
    readonly maxExtent: number,
  ) {
    super('DraggableScrollableInfo');
  }
}
