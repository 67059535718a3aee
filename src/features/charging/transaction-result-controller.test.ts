/*
 * Drives the result screen's invoice polling and the parking code watcher on fake time, against
 * back ends that answer from a script. The tests build the object, advance the clock and check the
 * resulting state. Apart from the session loading test, they also compare the number of requests
 * made, so both missing and surplus ones show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Invoice, InvoiceOrigin } from '../../domain/payment/invoice';
import { Payment } from '../../domain/payment/payment';
import { FileEntity } from '../../domain/location/file-entity';
import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { PaymentState } from '../../domain/transaction/payment-state';
import { DateTime } from '../../utils/date-time';
import { DeferredEither, Exception, GenericException } from '../../utils/outcome';
import { ParkingCodeWatcher } from './parking-code-watcher';
import { TransactionResultController, type TransactionResultDeps } from './transaction-result-controller';

/**
 * The patch is spread last, so it wins over the defaults; paymentState is absent unless a test
 * gives it.
 */
const session = (patch: Partial<ConstructorParameters<typeof ChargingTransaction>[0]> = {}) =>
  new ChargingTransaction({ objectUuid: 'loc', uuid: 'tx-1', id: '5', startedAt: DateTime.utc(2025, 3, 5, 10), stoppedAt: DateTime.utc(2025, 3, 5, 11), cpUuid: 'cp', cpId: 1, customerId: 101, totalAmount: 150, ...patch });

const invoice = (residual: number) => new Invoice({ id: 9001, referenceUuid: 'tx-1', origin: InvoiceOrigin.transaction, amountResidual: residual, amountTotalWithoutDiscount: 150, date: DateTime.utc(2025, 3, 5, 11) });
const paid = new Payment({ id: 1, partnerId: 101, invoiceId: 9001, amount: 150, isPaid: true, isReconciled: true, createDate: DateTime.utc(2025, 3, 5, 11) });

/** A back end whose answers follow the script, one entry per invoice read (the last repeats). */
function scripted(script: (() => { invoices: Invoice[]; payments: Payment[] | Error })[]) {
  // Counts invoice reads and also picks the script entry: with three entries the reads take 0, 1,
  // 2, then 2 again.
  let reads = 0;
  const step = () => script[Math.min(reads, script.length - 1)]!();
  const deps: TransactionResultDeps = {
    getTransactionByUuid: async () => [session()],
    invoices: {
      getInvoice: async () => {
        const s = step();
        reads++;
        return s.invoices;
      },
      getInvoiceDetails: async () => [],
      getFiscalReceipt: async () => [],
    },
    getInvoicePayment: async () => {
      // getInvoice has already raised the count, so reads - 1 keeps the payments on the entry of
      // the same run: after the first read, index 0.
      const s = script[Math.min(reads - 1, script.length - 1)]!();
      if (s.payments instanceof Error) throw s.payments;
      return s.payments;
    },
    refreshDebt: vi.fn(),
  };
  return { deps, reads: () => reads };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the result screen polling', () => {
  it('asks at once, then every 5 s while unpaid (an invoice not posted yet, then one without payments), and stops once paid', async () => {
    const { deps, reads } = scripted([() => ({ invoices: [], payments: [] }), () => ({ invoices: [invoice(0)], payments: [] }), () => ({ invoices: [invoice(0)], payments: [paid] })]);
    const c = new TransactionResultController(deps, 'tx-1', session({ paymentState: PaymentState.notPaid }));
    // Advancing by 0 ms lets the pending promises of the first run settle without reaching the
    // next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect([reads(), c.state.value.details]).toEqual([1, null]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(2);
    // A residual of 0 is not enough here: with an empty payments list the details still count as
    // unpaid, so polling goes on.
    expect(c.state.value.details?.isPaid).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.value.details?.isPaid).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads()).toBe(3);
    // Each run refreshes the debt before it reads the invoice, including the one that found none.
    expect(deps.refreshDebt).toHaveBeenCalledTimes(3);
    c.dispose();
  });

  it('a paid session without invoice shows its amount and stops after the first run', async () => {
    const { deps, reads } = scripted([() => ({ invoices: [], payments: [] })]);
    const c = new TransactionResultController(deps, 'tx-1', session({ paymentState: PaymentState.paid }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads()).toBe(1);
    // With no invoice the total comes from the session's own totalAmount, 150, and the residual is
    // set to 0.
    expect([c.state.value.details?.total, c.state.value.details?.isPaid]).toEqual([150, true]);
    c.dispose();
  });

  it('a failed payments read keeps what came, stops and shows the failure; the retry starts over', async () => {
    const failure = new GenericException('down');
    // The script entry is a function called on each request, so flipping this flag later changes
    // the answer without a new back end.
    let fail = true;
    const { deps, reads } = scripted([() => ({ invoices: [invoice(150)], payments: fail ? failure : [paid] })]);
    const c = new TransactionResultController(deps, 'tx-1', session());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads()).toBe(1);
    expect(c.state.value.failure).toBe(failure);
    // Null marks payments that could not be read, unlike an empty list, which is an answer without
    // payments.
    expect(c.state.value.details?.payments).toBeNull();
    fail = false;
    c.restartPolling(session());
    // Checked before time moves: restartPolling clears the failure synchronously, ahead of the new
    // answer.
    expect(c.state.value.failure).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value.details?.payments).toHaveLength(1);
    c.dispose();
  });

  it('loads the session by uuid when the route carried none, and reports one the service does not know', async () => {
    const { deps } = scripted([() => ({ invoices: [], payments: [] })]);
    const unknown = new TransactionResultController({ ...deps, getTransactionByUuid: async () => [] }, 'tx-9', null);
    // Without a given session the constructor requests nothing, so loadSession has to be called.
    unknown.loadSession();
    await vi.advanceTimersByTimeAsync(0);
    const s = unknown.state.value.session;
    expect(s.kind === 'failed' && (s.error as Exception).message).toBe('transaction with uuid = tx-9 not found');
    const known = new TransactionResultController(deps, 'tx-1', null);
    known.loadSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(known.session?.uuid).toBe('tx-1');
    unknown.dispose();
    known.dispose();
  });
});

describe('the parking exit code', () => {
  const file = new FileEntity({ id: '900018', name: 'parking.svg', mimeType: 'image/svg+xml' } as ConstructorParameters<typeof FileEntity>[0]);

  it('is asked every 5 s, failures included, pauses in the background and shows a code that came after the return', async () => {
    let calls = 0;
    const answers = [new GenericException('busy'), [], [], [file]];
    const w = new ParkingCodeWatcher(() =>
      DeferredEither.tryCatch(
        async () => {
          // Calls 1 to 4 give a failure, two empty lists and the file; later ones would repeat the
          // file.
          const a = answers[Math.min(calls++, answers.length - 1)]!;
          if (a instanceof Exception) throw a;
          return a;
        },
        (e) => e as Exception,
      ),
    );
    w.start();
    await vi.advanceTimersByTimeAsync(5000);
    // One request at the start and one at 5 s; the failure of the first did not end the asking.
    expect(calls).toBe(2);
    w.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toBe(2);
    w.start();
    // The restart asks at once (call 3, empty) and again after 5 s (call 4, the file).
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.file.value).toBe(file);
    await vi.advanceTimersByTimeAsync(20_000);
    // Once the code is there, neither waiting nor another start sends a request, so the count
    // stays at 4.
    w.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toBe(4);
    w.dispose();
  });
});
