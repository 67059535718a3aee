import { dropped, optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One connector of a charge point. */
export class ConnectorModel extends wireRecord('ConnectorModel', {
  uuid: required(K.text),
  id: required(K.int),
  statusId: optional(K.int),
  chargePointId: optional(K.int),
  typeId: required(K.int),
  typeName: required(K.text),
  /** "ac" or "dc". */
  typeCurrent: required(K.text),
  plugTypeId: optional(K.int),
  /** kW. */
  maxPower: optional(K.int),
  /** A. */
  maxCurrent: optional(K.int),
  /** Also the connector's order number. */
  name: required(K.text),
  chargePointUuid: required(K.text),
  chargepointCode: optional(K.text),
  expectedAvailableTime: optional(K.time),
  maxSoc: optional(K.int),
  statusDisplayName: dropped(K.text),
  color: dropped(K.text),
}) {}
