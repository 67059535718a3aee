import { dropped, keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  uuid: required(K.text),
  /** Session number; empty until the station confirms the start. */
  id: optional(K.int),
  startedAt: required(K.time),
  stoppedAt: optional(K.time),
  connectorUuid: optional(K.text),
  /** Energy limit, Wh. */
  energyNeedWh: optional(K.int),
  socTarget: optional(K.int),
  socCurrent: optional(K.int),
  socStart: optional(K.int),
  socEnd: optional(K.int),
  /** Energy delivered, Wh. */
  energyConsumedWh: optional(K.int),
  expectedEndTime: optional(K.time),
  /** Money for energy. */
  energyAmount: optional(K.real),
  /** "ac" or "dc". */
  connectorTypeCurrent: optional(K.text),
  connectorTypeName: optional(K.text),
  vehicleId: optional(K.int),
  chargepointNumber: optional(K.text),
  /** The vehicle's maximum power, W. */
  evMaxPowerW: optional(K.int),
  ownerId: optional(K.int),
  durationSec: dropped(K.int),
  connectorId: optional(K.int),
  chargePointUuid: required(K.text),
  addressFull: optional(K.text),
  requestedEndTime: optional(K.time),
  /** The company above the customer. */
  parentCustomerName: optional(K.text),
  totalAmount: optional(K.real),
  /** Reservation number. */
  reservationId: optional(K.int),
  /** Money of the reservation so far; present in charging sessions too. */
  reservationAmount: required(K.real),
  chargepointName: optional(K.text),
  chargepointId: required(K.int),
  customerId: required(K.int),
  /** "not_paid" or "paid". */
  paymentStatus: optional(K.text),
  reservationRequestedEndTime: optional(K.time),
  reservationEndTime: optional(K.time),
  stopTransactionTime: optional(K.time),
  vehicleModelFullName: optional(K.text),
  parkingAmount: optional(K.real),
  /** The location. */
  objectUuid: required(K.text),
  /** The vehicle's average power, W. */
  evAvgPowerW: optional(K.real),
};

/** One charging session or reservation as the transaction reads return it. */
export class TransactionModel extends wireRecord('TransactionModel', schema) {
  static readonly fields = keySetOf(schema);
}
