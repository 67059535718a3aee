/*
 * Serves the debt controller's two reads by delegation: unpaid invoices come from a payment
 * repository, transactions from a transaction repository. The constructor builds both on the same
 * HTTP client and handbook, and their promises are handed back as they are, rejections included.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { Invoice } from '../../domain/payment/invoice';
import type { Transaction } from '../../domain/transaction/transaction';
import type { DioApi } from '../../network/http/dio-api';
import type { LiveSocket } from './connector-repository-impl';
import type { DebtControllerRep } from './debt-controller-rep';
import { PaymentRepositoryImpl } from './payment-repository-impl';
import { TransactionRepositoryImpl } from './transaction-repository-impl';

export class DebtControllerRepImpl implements DebtControllerRep {
  private readonly invoices: PaymentRepositoryImpl;
  private readonly transactions: TransactionRepositoryImpl;

  constructor(api: DioApi, handBook: HandBook, socket: LiveSocket) {
    // Invoice lines carry units, so the invoice set needs the handbook too.
    this.invoices = new PaymentRepositoryImpl(api, handBook);
    // The live socket goes to the transaction side alone; invoices are read without it.
    this.transactions = new TransactionRepositoryImpl(api, handBook, socket);
  }

  getUnpaidInvoice(partnerId: number): Promise<Invoice[]> {
    return this.invoices.getUnpaidInvoice(partnerId);
  }

  getTransactionByUuid(uuids: ReadonlySet<string>): Promise<Transaction[]> {
    return this.transactions.getTransactionByUuid(uuids);
  }
}
