import { dropped, optional, required, wireRecord, WireKinds as K } from './wire-record';

/** The "current" object of a live "connector" message. */
export class WsConnectorModel extends wireRecord('WsConnectorModel', {
  uuid: required(K.text),
  statusId: optional(K.int),
  chargePointUuid: required(K.text),
  typeId: required(K.int),
  expectedAvailableTime: optional(K.time),
  statusDisplayName: dropped(K.text),
  color: dropped(K.text),
}) {}
