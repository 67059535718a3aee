import type { InvoiceRepository } from '../../domain/repository/payment-repository';
import type { Payment } from '../../domain/payment/payment';
import { InvoiceOrigin } from '../../domain/payment/invoice';
import { PaymentState } from '../../domain/transaction/payment-state';
import { TransactionNotFoundException } from '../../domain/request/domain-exceptions';
import type { Transaction } from '../../domain/transaction/transaction';
import { DateTime } from '../../utils/date-time';
import { DeferredEither, toException, type EitherValue, type Exception } from '../../utils/outcome';
import { Polling, PollingManualStoppedException } from '../../utils/polling';
import { ValueNotifier } from '../../utils/value-notifier';
import { InvoiceDetails } from '../payment';

/** How often the invoice of a finished session is asked for while it is not paid. */
export const INVOICE_POLL_INTERVAL_MS = 5000;

/** What the result page reads of the account's repositories and controllers. */
export interface TransactionResultDeps {
  readonly getTransactionByUuid: (uuid: string) => Promise<readonly Transaction[]>;
  readonly invoices: Pick<InvoiceRepository, 'getInvoice' | 'getInvoiceDetails' | 'getFiscalReceipt'>;
  readonly getInvoicePayment: (invoiceId: number) => Promise<Payment[]>;
  /** Asks the debt controller to reload; not awaited. */
  readonly refreshDebt: () => void;
}

export type ResultSession = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'loaded'; readonly session: Transaction };

export interface TransactionResultState {
  readonly session: ResultSession;
  readonly details: InvoiceDetails | null;
  /** The failure that stopped the polling; none while it runs or once paid. */
  readonly failure: unknown;
}

/**
 * The state behind the result screen: the session (from the route or loaded by uuid) and its
 * invoice, asked for every 5 s, first at once, until it is paid or a request fails.
 */
export class TransactionResultController {
  readonly state: ValueNotifier<TransactionResultState>;
  private polling: Polling<InvoiceDetails | null> | null = null;
  private sessionRun = 0;
  private disposed = false;

  constructor(
    private readonly deps: TransactionResultDeps,
    private readonly uuid: string,
    private readonly given: Transaction | null,
  ) {
    this.state = new ValueNotifier<TransactionResultState>({
      session: given === null ? { kind: 'loading' } : { kind: 'loaded', session: given },
      details: null,
      failure: null,
    });
    // The invoice starts loading before the first frame when the route carried the session.
    if (given !== null) this.restartPolling(given);
  }

  /** Loads the session anew (the route's object when it carried one) and restarts the polling. */
  loadSession(): void {
    if (this.disposed) return;
    const run = ++this.sessionRun;
    if (this.given !== null) {
      this.patch({ session: { kind: 'loaded', session: this.given } });
      // The polling started with the page already asks for this session's invoice.
      if (this.polling === null) this.restartPolling(this.given);
      return;
    }
    this.stopPolling();
    this.patch({ session: { kind: 'loading' } });
    this.deps
      .getTransactionByUuid(this.uuid)
      .then((found) => {
        const session = found[0];
        if (session === undefined) throw new TransactionNotFoundException(`transaction with uuid = ${this.uuid} not found`);
        return session;
      })
      .then(
        (session) => {
          if (this.disposed || run !== this.sessionRun) return;
          this.patch({ session: { kind: 'loaded', session } });
          this.restartPolling(session);
        },
        (error: unknown) => {
          if (this.disposed || run !== this.sessionRun) return;
          this.patch({ session: { kind: 'failed', error } });
        },
      );
  }

  /** Forgets the invoice and any failure and asks again from the start (the retry of the invoice block). */
  restartPolling(session: Transaction): void {
    if (this.disposed) return;
    this.stopPolling();
    this.patch({ details: null, failure: null });
    const polling: Polling<InvoiceDetails | null> = new Polling<InvoiceDetails | null>(
      INVOICE_POLL_INTERVAL_MS,
      (): DeferredEither<Exception, InvoiceDetails | null> => this.invoiceDetailsTask(session, polling),
      (details) => {
        if (details !== null && this.polling === polling) this.patch({ details });
        return details === null || !isSettled(details);
      },
      { untilOnError: () => false },
    );
    this.polling = polling;
    polling.start();
    void polling.future.then((end) => this.onPollingEnd(polling, end));
  }

  /** The session shown, once there is one. */
  get session(): Transaction | null {
    const s = this.state.value.session;
    return s.kind === 'loaded' ? s.session : null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopPolling();
    this.state.dispose();
  }

  private onPollingEnd(polling: Polling<InvoiceDetails | null>, end: EitherValue<Exception, InvoiceDetails | null>): void {
    if (this.disposed || this.polling !== polling || end.isRight) return;
    if (end.value instanceof PollingManualStoppedException) return;
    this.patch({ failure: end.value });
  }

  private stopPolling(): void {
    const running = this.polling;
    this.polling = null;
    running?.dispose();
  }

  private invoiceDetailsTask(session: Transaction, polling: Polling<InvoiceDetails | null>): DeferredEither<Exception, InvoiceDetails | null> {
    return DeferredEither.tryCatch(
      () => this.invoiceDetails(session, (details) => {
        if (this.polling === polling) this.patch({ details });
      }),
      (e) => toException(e),
    );
  }

  /** One look at the session's invoice; stores what came even when a part of it failed. */
  private async invoiceDetails(session: Transaction, store: (details: InvoiceDetails) => void): Promise<InvoiceDetails | null> {
    this.deps.refreshDebt();
    const [invoice] = await this.deps.invoices.getInvoice(InvoiceOrigin.transaction, session.uuid);
    if (invoice === undefined) {
      if (session.paymentState !== PaymentState.paid) return null;
      return new InvoiceDetails({
        total: session.totalAmount,
        residual: 0,
        date: session.stoppedAt?.toLocal() ?? DateTime.now(),
        lines: [],
        payments: [],
        receipts: [],
        fromInvoice: false,
      });
    }
    const [lines, payments, receipts] = await Promise.allSettled([
      this.deps.invoices.getInvoiceDetails(invoice.id),
      this.deps.getInvoicePayment(invoice.id),
      this.deps.invoices.getFiscalReceipt(invoice.id),
    ]);
    const details = new InvoiceDetails({
      total: invoice.amountTotalWithoutDiscount,
      residual: invoice.amountResidual,
      date: invoice.date.toLocal(),
      lines: lines.status === 'fulfilled' ? lines.value : null,
      payments: payments.status === 'fulfilled' ? payments.value : null,
      receipts: receipts.status === 'fulfilled' ? receipts.value : [],
    });
    store(details);
    if (lines.status === 'rejected') throw lines.reason;
    if (payments.status === 'rejected') throw payments.reason;
    return details;
  }

  private patch(patch: Partial<TransactionResultState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...patch };
  }
}

/** Paid, and the polling may end. */
function isSettled(details: InvoiceDetails): boolean {
  return details.isPaid;
}
