import { keySetOf, optional, required, wireRecord, WireKinds as K, type WireValues } from './wire-record';

const schema = {
  uuid: required(K.text),
  id: required(K.int),
  active: optional(K.bool),
  available: optional(K.bool),
  name: optional(K.text),
  latitude: optional(K.real),
  longitude: optional(K.real),
  /** Hour of day, server UTC. */
  workingHoursStart: optional(K.int),
  workingHoursEnd: optional(K.int),
  chargepointMaxPowerKw: optional(K.int),
  /** "ac" or "dc". */
  chargepointMaxType: optional(K.text),
  /** Connector-type names joined by ",". */
  chargepointConnectorType: optional(K.text),
  chargepointConnectorTypeAvailable: optional(K.text),
  chargepointCount: optional(K.int),
  addressFull: optional(K.text),
  description: optional(K.text),
  ownerId: required(K.int),
  tz: optional(K.text),
  stageName: optional(K.text),
  stageId: optional(K.int),
  /** Only its presence is used. */
  maxCommissioningDate: optional(K.time),
  code: optional(K.text),
  iconFileId: optional(K.text),
  statusName: optional(K.list(K.text)),
};

/** A location (the service's "object") with a summary of its charge points. */
export class LocationModel extends wireRecord('LocationModel', schema) {
  static readonly fields = keySetOf(schema);
}

/** A location's values as read, by a record or by `LocationModel.readValues`. */
export type LocationValues = WireValues<typeof schema>;
