import type { Invoice } from '../../domain/payment/invoice';
import type { Transaction } from '../../domain/transaction/transaction';

/** What the debt controller asks of the back end. */
export interface DebtControllerRep {
  getUnpaidInvoice(partnerId: number): Promise<Invoice[]>;
  getTransactionByUuid(uuids: ReadonlySet<string>): Promise<Transaction[]>;
}
