import { InvoiceIdSource } from '../../domain/payment/payment-source';
import { BuyParameters, type BuyResult } from '../../domain/product/buy-parameters';
import { ProductCategory } from '../../domain/product/product-category';
import type { EitherValue, Exception } from '../../utils/outcome';

/** What a purchase of a prepaid-unit product uses. */
export interface BuyDeps {
  readonly productRep: { buyProduct(parameters: BuyParameters): Promise<BuyResult> };
  readonly paymentRep: { waitPaymentResult(source: InvoiceIdSource): { run(): Promise<EitherValue<Exception, void>> } };
  readonly electronController: {
    refreshElectronBalance(partnerId: number | null | undefined): Promise<void>;
    refreshElectronSubscription(partnerId: number): Promise<unknown>;
  };
  /** The current account's id, read when the payment has gone through. */
  readonly partnerId: () => number | null;
  /** The store's review prompt; its answer is not used. */
  readonly showStoreReview: () => Promise<boolean>;
}

export interface BuyTarget {
  readonly id: number;
  readonly name: string;
  readonly category: ProductCategory | null;
}

/**
 * Buys one of the product and waits for its invoice's payment; then refreshes the balance (and
 * the subscription for a monthly product) without waiting, and asks for the store review.
 * Yields the product's name; any failure before the review is the purchase's failure.
 */
export async function buyElectronProduct(deps: BuyDeps, product: BuyTarget): Promise<string> {
  const { invoiceId } = await deps.productRep.buyProduct(new BuyParameters(product.id, 1, null));
  const waited = await deps.paymentRep.waitPaymentResult(new InvoiceIdSource(invoiceId)).run();
  if (waited.isLeft) throw waited.value;
  const partnerId = deps.partnerId();
  deps.electronController.refreshElectronBalance(partnerId).catch(() => undefined);
  if (product.category === ProductCategory.electronMonth && partnerId !== null) {
    deps.electronController.refreshElectronSubscription(partnerId).catch(() => undefined);
  }
  await deps.showStoreReview().catch(() => false);
  return product.name;
}

/** The package size shown after a purchase: the name without the words for units. */
export function packageSize(packageName: string | null): string {
  if (packageName === null) return '';
  return packageName.replaceAll(' электронов', '').replaceAll(' Электронов', '').replaceAll(' Электрон', '');
}
