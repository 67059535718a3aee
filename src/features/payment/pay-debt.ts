import type { Partner } from '../../domain/partner/partner';
import type { Payment } from '../../domain/payment/payment';
import type { PaymentMethodType } from '../../domain/payment/payment-method-type';
import { PaymentIdSource } from '../../domain/payment/payment-source';
import { PaymentOrder, type PaymentRepository } from '../../domain/repository/payment-repository';
import { Exception, left, right, toException, type EitherValue } from '../../utils/outcome';

/** A debt paid by an account that has no default payment method. */
export class NoPaymentMethodException extends Exception {
  constructor() {
    super('Payment method null');
    this.name = 'NoPaymentMethodException';
  }
}

export interface PayDebtDeps {
  readonly paymentRep: Pick<PaymentRepository, 'getInvoicePayment' | 'pay' | 'getInvoiceById' | 'createInvoicePayment' | 'waitPaymentResult'>;
  /** The current account as it stands when the button is pressed. */
  readonly currentPartner: () => Partner | null;
  readonly refreshPartner: () => Promise<unknown>;
}

const sameKind = (a: PaymentMethodType | null, b: PaymentMethodType): boolean => a !== null && a.toString() === b.toString();

async function run<T>(step: { run(): Promise<EitherValue<Exception, T>> }): Promise<T> {
  const end = await step.run();
  if (end.isRight) return end.value;
  throw end.value;
}

/**
 * Pays one debt invoice with the account's default method and waits for the bank.
 * - Open payments of the default kind are paid again, all at once, and awaited.
 * - Otherwise (open payments of another kind only, or none at all, every earlier one failed) a
 *   new payment of the invoice's residual is made with the default kind, paid and awaited; an
 *   invoice that owes nothing any more needs no payment.
 * Never throws: the outcome holds the failure.
 */
export async function payDebt(invoiceId: number, deps: PayDebtDeps): Promise<EitherValue<Exception, void>> {
  try {
    const payments = await deps.paymentRep.getInvoicePayment(invoiceId, { order: PaymentOrder.createDate });
    const processing = payments.filter((p) => p.isProcessing);
    const kind = deps.currentPartner()?.paymentMethod ?? null;
    if (kind === null) return left(new NoPaymentMethodException());
    const mine = processing.filter((p: Payment) => sameKind(p.paymentMethod, kind));
    let ids: number[];
    if (mine.length > 0) {
      await Promise.all(mine.map((p) => run(deps.paymentRep.pay(p.id))));
      ids = mine.map((p) => p.id);
    } else {
      const invoice = await deps.paymentRep.getInvoiceById(invoiceId);
      if (!(invoice.amountResidual > 0)) return right(undefined);
      const created = await deps.paymentRep.createInvoicePayment(invoiceId, kind, invoice.amountResidual);
      await run(deps.paymentRep.pay(created.id));
      ids = [created.id];
    }
    await deps.refreshPartner();
    await run(deps.paymentRep.waitPaymentResult(new PaymentIdSource(ids)));
    return right(undefined);
  } catch (e) {
    return left(toException(e));
  }
}
