import { CurrencyValue } from '../../domain/handbook/reference';
import { InvoiceOrigin, type Invoice } from '../../domain/payment/invoice';
import type { ProductKit } from '../../domain/product/product';
import type { Subscription } from '../../domain/product/subscription';
import { PaymentState } from '../../domain/transaction/payment-state';
import type { DateTime } from '../../utils/date-time';

/** What the burn computation reads. */
export interface BurnDeps {
  readonly productRep: { getProductKit(productId: number): Promise<ProductKit[]> };
  readonly paymentRep: {
    getInvoice(origin: InvoiceOrigin, referenceUuid: string, options?: { readonly paymentState?: PaymentState | null }): Promise<Invoice[]>;
    getNumberOfElectronsSpentUntilNow(since: DateTime): Promise<CurrencyValue>;
  };
}

/**
 * The subscription's units left in this period: the kit's first quantity less what was spent
 * since the last paid invoice of the subscription; none without a kit or a paid invoice.
 */
export async function electronsLeftOfSubscription(deps: BurnDeps, subscription: Subscription): Promise<CurrencyValue | null> {
  const kit = await deps.productRep.getProductKit(subscription.productId);
  const first = kit[0];
  if (first === undefined) return null;
  const invoices = await deps.paymentRep.getInvoice(InvoiceOrigin.subscription, String(subscription.id), { paymentState: PaymentState.paid });
  if (invoices.length === 0) return null;
  const last = [...invoices].sort((a, b) => a.date.compareTo(b.date))[invoices.length - 1]!;
  const spent = await deps.paymentRep.getNumberOfElectronsSpentUntilNow(last.date);
  return new CurrencyValue(first.quantity - spent.value, spent.currency);
}
