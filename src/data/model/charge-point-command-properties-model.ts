import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** Properties of "startTransaction"; a start carries at most one limit, the others are left out. */
export class StartTransactionPropertiesModel extends wireRecord(
  'StartTransactionPropertiesModel',
  {
    partnerId: required(K.int),
    emspId: required(K.int),
    /** The connector's order number. */
    connectorId: required(K.int),
    vehicleId: optional(K.int),
    energyNeedWh: optional(K.int),
    socTarget: optional(K.int),
    /** UTC. The key ends in a lower-case "time". */
    requestedEndtime: optional(K.time),
  },
  { omitNulls: true },
) {}

/** Properties of "startReservation". */
export class StartReservationPropertiesModel extends wireRecord('StartReservationPropertiesModel', {
  partnerId: required(K.int),
  emspId: required(K.int),
  connectorId: required(K.int),
  /** UTC. */
  reservationRequestedEndtime: required(K.time),
}) {}

/** Properties of "stopTransaction" and "stopReservation". */
export class StopTransactionPropertiesModel extends wireRecord('StopTransactionPropertiesModel', {
  /** The transaction's uuid. */
  uuid: required(K.text),
}) {}

export type ChargePointCommandPropertiesModel = StartTransactionPropertiesModel | StartReservationPropertiesModel | StopTransactionPropertiesModel;
