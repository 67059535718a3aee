/*
 * Turns one wide transaction record into either a charging or a reservation transaction. The
 * caller names the kind it expects or leaves the choice to the record, and the choice then leads
 * to one of two builders that pick their own fields from the same record. Both look up the
 * connector type in the list passed in and write the numeric id as text; the charging builder also
 * needs the handbook's units for energy and power.
 */
import type { UomEntity } from '../../../domain/handbook/reference';
import type { ConnectorType } from '../../../domain/location/connector-type';
import { electricityTypeFromText } from '../../../domain/location/electricity-type';
import { ChargingTransaction } from '../../../domain/transaction/charging-transaction';
import { paymentStateFromText } from '../../../domain/transaction/payment-state';
import { ReservationTransaction } from '../../../domain/transaction/reservation-transaction';
import type { Transaction } from '../../../domain/transaction/transaction';
import type { TransactionModel } from '../transaction-model';
import { WireFormatException } from '../wire-format-exception';
import { kwOfW, kwhOfWh } from './wire-units';

/** Which transaction a read asks for; `Transaction` lets the record decide. */
export type TransactionKind = 'ChargingTransaction' | 'ReservationTransaction' | 'Transaction';

/**
 * Ties the result type to the kind asked for, so a caller passing a literal kind needs no cast. A
 * kind not known until run time gives the union of the matching types.
 */
export type TransactionOfKind<K extends TransactionKind> = K extends 'ChargingTransaction'
  ? ChargingTransaction
  : K extends 'ReservationTransaction'
    ? ReservationTransaction
    : Transaction;

function connectorTypeNamed(connectorTypes: readonly ConnectorType[], name: string | null): ConnectorType | null {
  if (name === null) return null;
  // The name must match exactly, letter case included. A name the list does not hold gives null
  // rather than an error, and of two equal names the first wins.
  return connectorTypes.find((t) => t.name === name) ?? null;
}

/**
 * The entities hold their number as text: 42 becomes "42", and null stays null instead of turning
 * into the text "null".
 */
function decimal(id: number | null): string | null {
  return id === null ? null : String(id);
}

/**
 * Energy and power are divided by 1000 and given their unit, so 7400 W becomes 7.4 kW; an absent
 * one stays null. Missing amounts count as 0, which makes them look the same as a real zero.
 */
function toChargingTransaction(m: TransactionModel, uoms: readonly UomEntity[], connectorTypes: readonly ConnectorType[]): ChargingTransaction {
  return new ChargingTransaction({
    energyAmount: m.energyAmount ?? 0,
    objectUuid: m.objectUuid,
    ownerId: m.ownerId,
    uuid: m.uuid,
    id: decimal(m.id),
    startedAt: m.startedAt,
    stoppedAt: m.stoppedAt,
    stopTransactionTime: m.stopTransactionTime?.toLocal() ?? null,
    connectorUuid: m.connectorUuid,
    socTarget: m.socTarget,
    socCurrent: m.socCurrent,
    socStart: m.socStart,
    socEnd: m.socEnd,
    energyConsumed: kwhOfWh(uoms, m.energyConsumedWh),
    energyNeed: kwhOfWh(uoms, m.energyNeedWh),
    expectedEndTime: m.expectedEndTime?.toLocal() ?? null,
    connectorElectricity: electricityTypeFromText(m.connectorTypeCurrent),
    cpNumber: m.chargepointNumber,
    evMaxPower: kwOfW(uoms, m.evMaxPowerW),
    evAvgPower: kwOfW(uoms, m.evAvgPowerW),
    connectorId: m.connectorId,
    vehicleId: m.vehicleId,
    cpUuid: m.chargePointUuid,
    addressFull: m.addressFull,
    requestedEndTime: m.requestedEndTime?.toLocal() ?? null,
    companyName: m.parentCustomerName,
    cpName: m.chargepointName,
    cpId: m.chargepointId,
    totalAmount: m.totalAmount ?? 0,
    customerId: m.customerId,
    paymentState: paymentStateFromText(m.paymentStatus),
    vehicleModelFullName: m.vehicleModelFullName,
    parkingAmount: m.parkingAmount ?? 0,
    connectorType: connectorTypeNamed(connectorTypes, m.connectorTypeName),
  });
}

function toReservationTransaction(m: TransactionModel, connectorTypes: readonly ConnectorType[]): ReservationTransaction {
  // This check also narrows the type, which lets the conversion to local time below go without a
  // null test.
  if (m.reservationRequestedEndTime === null) {
    throw new WireFormatException('TransactionModel', 'reservationRequestedEndTime', 'is required for a reservation, but missing');
  }
  // The id comes from the reservation number, not from the session number. Average power stays a
  // plain number of watts here, which is why this builder takes no units.
  return new ReservationTransaction({
    evAvgPowerW: m.evAvgPowerW,
    socStart: m.socStart,
    socEnd: m.socEnd,
    objectUuid: m.objectUuid,
    vehicleModelFullName: m.vehicleModelFullName,
    ownerId: m.ownerId,
    customerId: m.customerId,
    uuid: m.uuid,
    id: decimal(m.reservationId),
    requestedEndTime: m.reservationRequestedEndTime.toLocal(),
    endTime: m.reservationEndTime,
    startedAt: m.startedAt,
    stoppedAt: m.stoppedAt,
    companyName: m.parentCustomerName,
    connectorId: m.connectorId,
    cpUuid: m.chargePointUuid,
    totalAmount: m.totalAmount ?? 0,
    addressFull: m.addressFull,
    cpNumber: m.chargepointNumber,
    cpName: m.chargepointName,
    cpId: m.chargepointId,
    paymentState: paymentStateFromText(m.paymentStatus),
    currentAmount: m.reservationAmount,
    connectorUuid: m.connectorUuid,
    connectorType: connectorTypeNamed(connectorTypes, m.connectorTypeName),
  });
}

export const TransactionModelMapper = {
  /**
   * The transaction of the asked kind. Left to the record, it is a reservation exactly when it
   * has a reservation number and no session number. A reservation without its requested end
   * fails with WireFormatException.
   */
  toEntity<K extends TransactionKind>(
    model: TransactionModel,
    kind: K,
    uoms: readonly UomEntity[],
    connectorTypes: readonly ConnectorType[],
  ): TransactionOfKind<K> {
    // With the kind left open, session 5 with reservation 9 gives a charging transaction, no
    // session with reservation 9 gives a reservation, and neither number gives a charging
    // transaction. An explicit kind wins over whatever numbers the record holds.
    const asReservation =
      kind === 'ReservationTransaction' || (kind === 'Transaction' && model.id === null && model.reservationId !== null);
    const transaction = asReservation ? toReservationTransaction(model, connectorTypes) : toChargingTransaction(model, uoms, connectorTypes);
    // The compiler cannot link the flag above to K, so the cast states it. It holds as long as the
    // condition and TransactionOfKind agree, so change them together.
    return transaction as TransactionOfKind<K>;
  },
  toChargingTransaction,
  toReservationTransaction,
};
