/*
 * Runs `payDebt` against an in-memory repository and checks the exact order of the calls it makes
 * as well as its outcome. A case sets the earlier payments and, where needed, the residual, the
 * default method or a failing wait. The fake writes one string per call to a log, and comparing
 * the whole log also shows that no extra payment was created or paid.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../domain/payment/invoice';
import { Payment } from '../../domain/payment/payment';
import { CardType, SbpType, type PaymentMethodType } from '../../domain/payment/payment-method-type';
import { Partner } from '../../domain/partner/partner';
import { PaymentException } from '../../domain/request/domain-exceptions';
import { DateTime } from '../../utils/date-time';
import { DeferredEither } from '../../utils/outcome';
import { NoPaymentMethodException, payDebt, type PayDebtDeps } from './pay-debt';

const status = { processing: { isProcessing: true }, failed: { isFailed: true }, paid: { isPaid: true, isReconciled: true } } as const;

/**
 * The id also goes into the creation date, so payments with different ids get different dates.
 */
function payment(id: number, kind: PaymentMethodType, state: keyof typeof status): Payment {
  return new Payment({ id, partnerId: 101, invoiceId: 9001, amount: 50, paymentMethod: kind, createDate: DateTime.utc(2025, 1, 1, 0, id), ...status[state] });
}

/** A payment repository that records what it was asked; the wait fails when `waitFails` is set. */
function fakeDeps(payments: Payment[], { residual = 80, kind = new CardType() as PaymentMethodType | null, waitFails = null as Error | null } = {}) {
  // One log for the repository and the partner refresh, so their order relative to each other can
  // be checked.
  const calls: string[] = [];
  const deps: PayDebtDeps = {
    paymentRep: {
      getInvoicePayment: async (id, options) => {
        calls.push(`payments ${id} ${options?.order ?? ''}`);
        return payments;
      },
      // The entry is written inside the task, not by `pay` itself, so it shows that the task was
      // really run.
      pay: (id) => DeferredEither.fromTask(async () => void calls.push(`pay ${id}`)),
      getInvoiceById: async (id) => {
        calls.push(`invoice ${id}`);
        return new Invoice({ id, amountResidual: residual, date: DateTime.utc(2025) });
      },
      createInvoicePayment: async (id, method, amount) => {
        calls.push(`create ${id} ${method.toString()} ${amount}`);
        // The fixed id 777 lets the later `pay 777` and `wait 777` entries be traced to the
        // payment created here.
        return payment(777, method, 'processing');
      },
      waitPaymentResult: (source) =>
        DeferredEither.tryCatch(
          async () => {
            // Logged before the failure is thrown, so a refused wait still leaves its entry.
            calls.push(`wait ${[...(source as { paymentIds: ReadonlySet<number> }).paymentIds].join(',')}`);
            if (waitFails) throw waitFails;
          },
          (e) => e as PaymentException,
        ),
    },
    currentPartner: () => new Partner({ id: 101, userId: 1, paymentMethod: kind }),
    refreshPartner: async () => void calls.push('refresh partner'),
  };
  return { deps, calls };
}

describe('paying a debt', () => {
  it('pays again every open payment of the default kind and waits for them', async () => {
    const { deps, calls } = fakeDeps([payment(1, new CardType(), 'processing'), payment(2, new CardType(), 'processing'), payment(3, new CardType(), 'failed')]);
    expect((await payDebt(9001, deps)).isRight).toBe(true);
    // Payment 3 has failed and is not paid again. No `invoice` or `create` entry appears, because
    // open payments of the default kind make the residual irrelevant.
    expect(calls).toEqual(['payments 9001 createDate', 'pay 1', 'pay 2', 'refresh partner', 'wait 1,2']);
  });

  it.each([
    ['open payments of another kind only', [payment(1, new SbpType(), 'processing')]],
    // Every earlier payment failed: a new one is made, never "paid" without a charge.
    ['every payment failed', [payment(1, new CardType(), 'failed'), payment(2, new CardType(), 'failed')]],
    ['no payment at all', []],
  ])('%s: a new payment of the residual with the default kind', async (_name, payments) => {
    const { deps, calls } = fakeDeps(payments);
    expect((await payDebt(9001, deps)).isRight).toBe(true);
    // All three lists lead to the same calls: one card payment is created for the residual of 80,
    // and only that one is paid and awaited. The open payment 1 of the other kind is left alone.
    expect(calls).toEqual(['payments 9001 createDate', 'invoice 9001', 'create 9001 card 80', 'pay 777', 'refresh partner', 'wait 777']);
  });

  it('an invoice that owes nothing any more needs no payment', async () => {
    const { deps, calls } = fakeDeps([payment(1, new CardType(), 'failed')], { residual: 0 });
    expect((await payDebt(9001, deps)).isRight).toBe(true);
    // A residual of 0 ends the run once the invoice is read: nothing is created or paid, and there
    // is no partner refresh and no wait.
    expect(calls).toEqual(['payments 9001 createDate', 'invoice 9001']);
  });

  it('fails without a default method, and with the bank refusal of the wait', async () => {
    // There is an open payment here, yet the missing default method is refused before any payment
    // is matched or paid.
    const none = fakeDeps([payment(1, new CardType(), 'processing')], { kind: null });
    expect((await payDebt(9001, none.deps)).getLeft()).toBeInstanceOf(NoPaymentMethodException);
    const refused = fakeDeps([payment(1, new CardType(), 'processing')], { waitFails: new PaymentException('Карта заблокирована') });
    // The exception of the wait comes back as the left value, with its message unchanged, and not
    // as a rejected promise.
    expect((await payDebt(9001, refused.deps)).getLeft()?.message).toBe('Карта заблокирована');
  });
});
