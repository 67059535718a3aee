import { DateTime } from '../../utils/date-time';
import { PaymentState } from './payment-state';

/** The smallest debt reported as unpaid. */
export const MIN_UNPAID_AMOUNT = 2.0;

/** What the rules shared by both transaction cases read. */
export interface TransactionFacts {
  readonly startedAt: DateTime;
  readonly stoppedAt: DateTime | null;
  readonly customerId: number;
  readonly ownerId: number | null;
  readonly paymentState: PaymentState;
  readonly totalAmount: number;
}

/** `a` minus `b` in milliseconds (fractional when microseconds differ). */
export function millisBetween(a: DateTime, b: DateTime): number {
  return (a.microsecondsSinceEpoch - b.microsecondsSinceEpoch) / 1000;
}

export function isEndedRule(t: TransactionFacts): boolean {
  return t.stoppedAt !== null;
}

/** Until the end, or until now while open; negative when the clock is behind the server. */
export function durationRule(t: TransactionFacts): number {
  return millisBetween(t.stoppedAt ?? DateTime.now(), t.startedAt);
}

/** The session runs at a station the acting customer account owns. */
export function isMyCpRule(t: TransactionFacts): boolean {
  return t.ownerId !== null && t.ownerId === t.customerId;
}

/** Closed, not paid, at least 2.0 owed, and not at one's own station. */
export function notPaidRule(t: TransactionFacts): boolean {
  return (
    t.paymentState === PaymentState.notPaid &&
    t.totalAmount >= MIN_UNPAID_AMOUNT &&
    t.ownerId !== t.customerId &&
    t.stoppedAt !== null
  );
}
