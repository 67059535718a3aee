import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import type { Transaction } from '../../domain/transaction/transaction';
import { ParkingExitCodePage } from './parking-exit-code-page';
import { TransactionResultPage } from './transaction-result-page';

function field(args: unknown, name: string): unknown {
  return typeof args === 'object' && args !== null && name in args ? (args as Record<string, unknown>)[name] : undefined;
}

/** The result route: the session rides along as the extra "transaction" when the route was pushed with it. */
export function TransactionResultRoutePage({ args, transaction }: { readonly args: unknown; readonly transaction: unknown }) {
  const uuid = field(args, 'transactionUuid');
  const showBack = field(args, 'showBack');
  const session: Transaction | null = transaction instanceof ChargingTransaction || transaction instanceof ReservationTransaction ? transaction : null;
  return <TransactionResultPage transactionUuid={typeof uuid === 'string' ? uuid : ''} showBack={showBack !== false} transaction={session} />;
}

export function ParkingExitCodeRoutePage({ args }: { readonly args: unknown }) {
  const id = field(args, 'invoiceLineId');
  return <ParkingExitCodePage invoiceLineId={typeof id === 'number' ? id : 0} />;
}
