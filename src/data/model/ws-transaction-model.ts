import { dropped, optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One price of a live "transaction" message. */
export class WsTransactionPrice extends wireRecord('WsTransactionPrice', {
  id: required(K.text),
  productId: required(K.int),
  uomId: required(K.int),
  quantity: optional(K.real),
  /** The price. */
  value: optional(K.real),
  /** From when this price holds. */
  startDate: required(K.time),
  productName: optional(K.text),
}) {}

/** One discount of a live "transaction" message. */
export class WsTransactionDiscount extends wireRecord('WsTransactionDiscount', {
  productId: required(K.int),
  /** Percent. */
  value: optional(K.real),
}) {}

/** The "current" object of a live "transaction" message. */
export class WsTransactionModel extends wireRecord('WsTransactionModel', {
  uuid: required(K.text),
  /** Session number. */
  id: optional(K.int),
  /** Reservation number. */
  reservationId: optional(K.int),
  vehicleId: optional(K.int),
  startedAt: required(K.time),
  /** Wh. */
  energyNeedWh: optional(K.real),
  socTarget: optional(K.int),
  requestedEndTime: optional(K.time),
  reservationRequestedEndTime: optional(K.time),
  stopTransactionTime: optional(K.time),
  socStart: optional(K.int),
  /** Wh. */
  energyConsumedWh: optional(K.real),
  /** The current state of charge. */
  soc: optional(K.int),
  parkingAmount: optional(K.real),
  energyAmount: optional(K.real),
  totalAmount: optional(K.real),
  expectedEndTime: optional(K.time),
  stoppedAt: optional(K.time),
  reservationEndTime: optional(K.time),
  /** W, although the key has no unit suffix. */
  evMaxPower: optional(K.real),
  /** W. */
  evAvgPowerW: optional(K.real),
  prices: optional(K.list(K.record(WsTransactionPrice))),
  discounts: optional(K.list(K.record(WsTransactionDiscount))),
  connectorId: dropped(K.int, 'required'),
  connectorUuid: dropped(K.text, 'required'),
  customerId: dropped(K.int, 'required'),
  locationUuid: dropped(K.text, 'required'),
  chargepointUuid: dropped(K.text, 'required'),
  chargepointId: dropped(K.int, 'required'),
  ownerId: dropped(K.int),
}) {}
