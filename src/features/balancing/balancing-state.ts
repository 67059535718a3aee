/*
 * Holds the state behind the balancing subscription screens: notifiers for the product list, a
 * purchase and a cancellation, each with a family that creates it for a key and disposes it. Every
 * notifier moves through AsyncState, and a repository failure becomes its error state instead of
 * rejecting the caller's promise. Requests are not aborted on disposal; a `closed` flag keeps
 * their late answers from being written. Purchases and cancellations are also published on
 * changeSubscriptionForCp, which tells listeners outside these notifiers.
 */
import type { PaymentRepository } from '../../domain/repository/payment-repository';
import type { ProductRepository, SubscriptionRepository } from '../../domain/repository/product-repository';
import { InvoiceIdSource } from '../../domain/payment/payment-source';
import { BuyParameters } from '../../domain/product/buy-parameters';
import type { Product } from '../../domain/product/product';
import { ProductCategory } from '../../domain/product/product-category';
import { changeSubscriptionForCp } from '../../feature-base/home-stations/change-subscription-for-cp';
import { ValueNotifier } from '../../utils/value-notifier';
import { splitPrice } from '../../utils/formatters/split-price';
import { KeyedFamily } from '../../feature-base/keyed-family';
import { BalancingStringsRu } from './balancing-strings-ru';

/** An asynchronous value: loading (with the last data, if any), data, or a failure. */
export type AsyncState<T> =
  | { readonly kind: 'loading'; readonly previous: T | null }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly previous: T | null };

/** "1 500 ₽/мес": the whole roubles, then the unit of the billing period when there is one. */
export function priceWithUom(product: Pick<Product, 'price' | 'uomName'>): string {
  // A missing price counts as 0. The fraction is dropped before grouping: 1500.9 becomes 1500 and
  // then "1 500 ₽".
  const text = BalancingStringsRu.subPriceRuble(splitPrice(Math.trunc(product.price ?? 0)));
  return product.uomName === null || product.uomName === undefined || product.uomName === '' ? text : text + BalancingStringsRu.subUom(product.uomName);
}

/** Keys the balancing-product list; the request itself does not depend on it. */
export interface ProductListArgs {
  readonly cpUuid: string | null;
  readonly partnerId: number;
}

/** The active balancing products, read once per list. */
export class ProductList extends ValueNotifier<AsyncState<readonly Product[]>> {
  /**
   * Set once by dispose() and never cleared; load() checks it after its await, because the list
   * may be disposed while the request runs.
   */
  private closed = false;

  constructor(private readonly productRep: ProductRepository) {
    super({ kind: 'loading', previous: null });
    // Loading starts with construction. load() catches a failed request itself, so dropping its
    // promise here loses no error.
    void this.load();
  }

  /** Reads the list again after a failure. */
  reload(): void {
    // Only a failed list is read again: during loading a second request would race the first, and
    // a loaded list is kept as it is.
    if (this.closed || this.value.kind !== 'error') return;
    this.value = { kind: 'loading', previous: null };
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const products = await this.productRep.getProduct(new Set([ProductCategory.balancing]));
      if (!this.closed) this.value = { kind: 'data', value: products };
    } catch (error) {
      if (!this.closed) this.value = { kind: 'error', error, previous: null };
    }
  }

  override dispose(): void {
    // The flag goes up before the base class is torn down, so an answer arriving later finds it
    // set.
    this.closed = true;
    super.dispose();
  }
}

/**
 * Repositories are compared by identity and the arguments by value, so a key object built anew
 * still matches. The station and partner separate the entries although only the repository reaches
 * the list: keys for 'cp-1' and 'cp-2' do not share one.
 */
export const productListFamily = new KeyedFamily<{ readonly productRep: ProductRepository; readonly args: ProductListArgs }, ProductList>(
  (a, b) => a.productRep === b.productRep && a.args.cpUuid === b.args.cpUuid && a.args.partnerId === b.args.partnerId,
  (key) => new ProductList(key.productRep),
  (list) => list.dispose(),
);

export interface BuySubscriptionKey {
  readonly productRep: ProductRepository;
  readonly paymentRep: PaymentRepository;
  readonly productId: number;
  /**
   * Takes part in comparing keys only; buy() does not send it.
   */
  readonly partnerId: number;
  readonly cpUuid: string | null;
}

/** Buys a balancing subscription and waits for its invoice to be paid; true once paid. */
export class PaySubscriptionController extends ValueNotifier<AsyncState<boolean>> {
  private closed = false;

  constructor(private readonly key: BuySubscriptionKey) {
    // Starts as data with false, not as loading, because nothing runs until buy() is called and a
    // loading state would make buy() return at once.
    super({ kind: 'data', value: false });
  }

  get isLoading(): boolean {
    return this.value.kind === 'loading';
  }

  async buy(): Promise<void> {
    // No await separates this check from setting the loading state, so a second call made
    // meanwhile returns without buying again. After an error the next call goes through.
    if (this.isLoading) return;
    this.value = { kind: 'loading', previous: null };
    try {
      // A missing station is sent as an empty uuid, but the null check further down still keeps it
      // from being announced.
      const result = await this.key.productRep.buyProduct(new BuyParameters(this.key.productId, null, this.key.cpUuid ?? ''));
      // The purchase only yields an invoice; its id, say 77, is what the payment wait follows. A
      // failed payment arrives as a left value, not as a rejection, so it is rethrown below to
      // share the catch with a failed purchase.
      const outcome = await this.key.paymentRep.waitPaymentResult(new InvoiceIdSource(result.invoiceId)).run();
      if (outcome.isLeft) throw outcome.value;
    } catch (error) {
      if (!this.closed) this.value = { kind: 'error', error, previous: null };
      return;
    }
    // The card reloads its subscription even when this page has been left meanwhile.
    if (this.key.cpUuid !== null) changeSubscriptionForCp.publish(this.key.cpUuid);
    // The flag guards this notifier's own value alone, so the announcement above has already gone
    // out by now.
    if (!this.closed) this.value = { kind: 'data', value: true };
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}

/**
 * All five fields must match, the repositories by identity, for two keys to mean the same
 * purchase.
 */
export const paySubscriptionFamily = new KeyedFamily<BuySubscriptionKey, PaySubscriptionController>(
  (a, b) => a.productRep === b.productRep && a.paymentRep === b.paymentRep && a.productId === b.productId && a.partnerId === b.partnerId && a.cpUuid === b.cpUuid,
  (key) => new PaySubscriptionController(key),
  (controller) => controller.dispose(),
);

export interface CancelSubscriptionKey {
  readonly subscriptionRep: SubscriptionRepository;
  readonly cpUuid: string | null;
  readonly subId: number;
}

/** Cancels one subscription; true once cancelled. */
export class CancelSubscriptionController extends ValueNotifier<AsyncState<boolean>> {
  private closed = false;

  constructor(private readonly key: CancelSubscriptionKey) {
    super({ kind: 'data', value: false });
  }

  get isLoading(): boolean {
    return this.value.kind === 'loading';
  }

  async cancel(): Promise<void> {
    // The check and the loading state below run in one synchronous stretch, so overlapping calls
    // send a single request.
    if (this.isLoading) return;
    this.value = { kind: 'loading', previous: null };
    try {
      await this.key.subscriptionRep.cancelSubscription(this.key.subId, true);
    } catch (error) {
      if (!this.closed) this.value = { kind: 'error', error, previous: null };
      return;
    }
    // A disposed controller stops here and, unlike buy(), does not announce the change either.
    if (this.closed) return;
    // Listeners receive an empty string when there is no station, and they hear it before the
    // value turns true.
    changeSubscriptionForCp.publish(this.key.cpUuid ?? '');
    this.value = { kind: 'data', value: true };
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}

/**
 * subId is part of the comparison, so two subscriptions of one station have separate states.
 */
export const cancelSubscriptionFamily = new KeyedFamily<CancelSubscriptionKey, CancelSubscriptionController>(
  (a, b) => a.subscriptionRep === b.subscriptionRep && a.cpUuid === b.cpUuid && a.subId === b.subId,
  (key) => new CancelSubscriptionController(key),
  (controller) => controller.dispose(),
);
