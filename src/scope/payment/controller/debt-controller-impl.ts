import type { DebtControllerRep } from '../../../data/repository/debt-controller-rep';
import { InvoiceOrigin } from '../../../domain/payment/invoice';
import { left, right, toException, type EitherValue, type Exception } from '../../../utils/outcome';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import { Debt } from '../debt';
import type { DebtController } from './debt-controller';

export type DebtOutcome = EitherValue<Exception, Debt>;

/**
 * The account's debt: unpaid invoices resolved to the ended sessions they bill. Every refresh
 * sends its own requests; a result for an account other than the one asked for last, or older
 * than a result already shown, is dropped.
 */
export class DebtControllerImpl extends ScopeValueNotifier<Debt | null> implements DebtController {
  #latestOutcome: DebtOutcome | null = null;
  #closed = false;
  #calls = 0;
  /** The call whose success the value shows. */
  #shownCall = 0;
  #requestedPartnerId: number | null = null;
  /** The account the value was read for; none for the starting value. */
  #valuePartnerId: number | null = null;

  constructor(readonly rep: DebtControllerRep) {
    super(Debt.empty());
  }

  /** The outcome of the last load that was applied; none before the first one. */
  get latestOutcome(): DebtOutcome | null {
    return this.#latestOutcome;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  async refresh(partnerId: number): Promise<void> {
    if (this.isDisposed) return;
    if (!(partnerId > 0)) return;
    const call = ++this.#calls;
    this.#requestedPartnerId = partnerId;
    const outcome = await this.#load(partnerId);
    if (outcome !== null) this._dispatchDebtChanges(outcome, partnerId, call);
  }

  close(): Promise<void> {
    this.dispose();
    this.#closed = true;
    this.#latestOutcome = null;
    return Promise.resolve();
  }

  async #load(partnerId: number): Promise<DebtOutcome | null> {
    try {
      const invoices = await this.rep.getUnpaidInvoice(partnerId);
      const uuids = new Set<string>();
      for (const invoice of invoices) {
        // A subscription invoice names the subscription: looking it up as a session would fail the load.
        if (invoice.origin === InvoiceOrigin.subscription) continue;
        if (invoice.referenceUuid !== null && invoice.referenceUuid !== '') uuids.add(invoice.referenceUuid);
      }
      if (uuids.size === 0) return right(Debt.empty());
      // Closed meanwhile: nobody reads the debt any more.
      if (this.isDisposed) return null;
      const transactions = await this.rep.getTransactionByUuid(uuids);
      // A session still running is not owed yet.
      return right(new Debt(transactions.filter((t) => t.isEnded)));
    } catch (e) {
      return left(toException(e));
    }
  }

  private _dispatchDebtChanges(outcome: DebtOutcome, partnerId: number, call: number): void {
    if (this.isDisposed) return;
    if (partnerId !== this.#requestedPartnerId || call < this.#shownCall) return;
    this.#latestOutcome = outcome;
    if (outcome.isRight) {
      this.#shownCall = call;
      this.#valuePartnerId = partnerId;
      this.value = outcome.value;
    } else if (this.#valuePartnerId !== null && this.#valuePartnerId !== partnerId) {
      // Another account's debt must not stand for this one's.
      this.#valuePartnerId = null;
      this.value = Debt.empty();
    }
  }
}
