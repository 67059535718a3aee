import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import type { Transaction } from '../../domain/transaction/transaction';
import { TransactionHistoryPage } from './transaction-history-page';

/** The history route: the extra "debtTransactions", when it holds sessions, limits the list to them. */
export function TransactionHistoryRoutePage({ debtTransactions }: { readonly debtTransactions: unknown }) {
  const debts: Transaction[] = Array.isArray(debtTransactions)
    ? debtTransactions.filter((t): t is Transaction => t instanceof ChargingTransaction || t instanceof ReservationTransaction)
    : [];
  return <TransactionHistoryPage debtTransactions={debts} />;
}
