import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import type { Transaction } from '../../domain/transaction/transaction';
import { ParkingExitCodePage } from './parking-exit-code-page';
import { TransactionResultPage } from './transaction-result-page';

/** The result route's arguments as the page reads them (declared by the route's record). */
export interface TransactionResultRouteArgs {
  readonly transactionUuid: string;
  readonly showBack: boolean;
}

/** The parking exit code route's argument. */
export interface ParkingExitCodeRouteArgs {
  readonly invoiceLineId: number;
}

/** The result route: the session rides along as the extra "transaction" when the route was pushed with it. */
export function TransactionResultRoutePage({ args, transaction }: { readonly args: TransactionResultRouteArgs; readonly transaction: unknown }) {
  const session: Transaction | null = transaction instanceof ChargingTransaction || transaction instanceof ReservationTransaction ? transaction : null;
  return <TransactionResultPage transactionUuid={args.transactionUuid} showBack={args.showBack} transaction={session} />;
}

export function ParkingExitCodeRoutePage({ args }: { readonly args: ParkingExitCodeRouteArgs }) {
  return <ParkingExitCodePage invoiceLineId={args.invoiceLineId} />;
}
