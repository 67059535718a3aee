/** Stage of a charge point; the service's stage ids 1–6, anything else `unknown`. */
export const ChargePointStatus = {
  operative: 'operative',
  repair: 'repair',
  inoperative: 'inoperative',
  gettingReadyForLaunch: 'gettingReadyForLaunch',
  unsupervised: 'unsupervised',
  emergency: 'emergency',
  unknown: 'unknown',
} as const;
export type ChargePointStatus = (typeof ChargePointStatus)[keyof typeof ChargePointStatus];

const chargePointStages: Readonly<Record<number, ChargePointStatus>> = {
  1: ChargePointStatus.operative,
  2: ChargePointStatus.repair,
  3: ChargePointStatus.inoperative,
  4: ChargePointStatus.gettingReadyForLaunch,
  5: ChargePointStatus.unsupervised,
  6: ChargePointStatus.emergency,
};

/** Charge-point stage id (a charge point's "stageId", a charge-point state's "id"). */
export function chargePointStatusFromId(id: number | null | undefined): ChargePointStatus {
  return (id == null ? undefined : chargePointStages[id]) ?? ChargePointStatus.unknown;
}

/** Stage of a location. Its ids differ from a charge point's (3 and 4 swapped); no fallback member. */
export const LocationStage = {
  operative: 'operative',
  repair: 'repair',
  gettingReadyForLaunch: 'gettingReadyForLaunch',
  inoperative: 'inoperative',
} as const;
export type LocationStage = (typeof LocationStage)[keyof typeof LocationStage];

const locationStages: Readonly<Record<number, LocationStage>> = {
  1: LocationStage.operative,
  2: LocationStage.repair,
  3: LocationStage.gettingReadyForLaunch,
  4: LocationStage.inoperative,
};

/** Location stage id; null for ids the client does not know. */
export function locationStageFromId(id: number | null | undefined): LocationStage | null {
  return (id == null ? undefined : locationStages[id]) ?? null;
}

/** Status of a connector; the member `unknow` is spelled so on purpose (it is the wire-facing name). */
export const ConnectorStatus = {
  available: 'available',
  preparing: 'preparing',
  charging: 'charging',
  suspendedEvse: 'suspendedEvse',
  suspendedEv: 'suspendedEv',
  finishing: 'finishing',
  reserved: 'reserved',
  unavailable: 'unavailable',
  faulted: 'faulted',
  occupied: 'occupied',
  unknow: 'unknow',
} as const;
export type ConnectorStatus = (typeof ConnectorStatus)[keyof typeof ConnectorStatus];

/** The members in declared order (status ids 1–10, then `unknow`). */
export const connectorStatusValues: readonly ConnectorStatus[] = Object.freeze(Object.values(ConnectorStatus));

/** Connector status id 1–10; any other id, or none, gives `unknow`. */
export function connectorStatusFromId(id: number | null | undefined): ConnectorStatus {
  if (id == null || !Number.isInteger(id) || id < 1 || id > 10) return ConnectorStatus.unknow;
  return connectorStatusValues[id - 1] ?? ConnectorStatus.unknow;
}
