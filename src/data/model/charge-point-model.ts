import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  uuid: required(K.text),
  id: optional(K.int),
  active: optional(K.bool),
  /** Charge-point stage code. */
  stageId: optional(K.int),
  available: optional(K.bool),
  /** Id of its location. */
  objectId: required(K.int),
  objectUuid: required(K.text),
  objectName: optional(K.text),
  code: optional(K.text),
  latitude: optional(K.real),
  longitude: optional(K.real),
  addressFull: optional(K.text),
  /** "ac" or "dc". */
  chargepointMaxType: optional(K.text),
  chargepointMaxPowerKw: optional(K.int),
  /** Connector-type id of each connector. */
  connectorTypeId: optional(K.list(K.int)),
  /** Status code of each connector, at the same positions. */
  connectorStatusId: optional(K.list(K.int)),
  distanceKm: optional(K.real),
  /** Price per kWh. */
  price: optional(K.real),
  favorite: optional(K.bool),
  ownerId: optional(K.int),
  ownerName: optional(K.text),
  stageName: optional(K.text),
  modelId: optional(K.int),
};

/** One charge point (station). */
export class ChargePointModel extends wireRecord('ChargePointModel', schema) {
  static readonly fields = keySetOf(schema);
}
