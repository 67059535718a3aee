import { ChargingTransaction } from './charging-transaction';
import { ReservationTransaction } from './reservation-transaction';

/**
 * A charging session or a connector reservation: a closed union told apart by type (or by
 * `kind`). The fields and rules both cases share are readable on the union itself.
 */
export type Transaction = ChargingTransaction | ReservationTransaction;

export function isChargingTransaction(t: Transaction): t is ChargingTransaction {
  return t instanceof ChargingTransaction;
}

export function isReservationTransaction(t: Transaction): t is ReservationTransaction {
  return t instanceof ReservationTransaction;
}
