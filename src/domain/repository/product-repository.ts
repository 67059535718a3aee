import type { Observable } from 'rxjs';
import type { DeferredEither, Exception } from '../../utils/outcome';
import type { BuyParameters, BuyResult } from '../product/buy-parameters';
import type { Product, ProductKit } from '../product/product';
import type { ProductCategory } from '../product/product-category';
import type { Subscription, SubscriptionAction } from '../product/subscription';

/** Subscriptions of the customer account. */
export interface SubscriptionRepository {
  getSubscription(category: ProductCategory, partnerId: number): DeferredEither<Exception, Subscription[]>;
  getSubscriptionById(id: number): DeferredEither<Exception, Subscription>;
  getSubscriptionForCp(cpUuid: string, partnerId: number): DeferredEither<Exception, Subscription[]>;
  /** With `notify`, listeners of the cancellation stream learn of it once the cancel succeeded. */
  cancelSubscription(id: number, notify?: boolean): Promise<void>;
  /** Cancellations made through this repository with `notify`; nothing is replayed to late listeners. */
  readonly subscriptionAction: Observable<SubscriptionAction>;
}

/** The operator's sellable products. */
export interface ProductRepository extends SubscriptionRepository {
  /** Active products of the categories, most expensive first; with their kits when asked. */
  getProduct(categories: ReadonlySet<ProductCategory>, withProductKit?: boolean): Promise<Product[]>;
  getProductKit(productId: number): Promise<ProductKit[]>;
  /** The charging and charging-service products available to the current account. */
  getPartnerChargingProduct(): Promise<Product[]>;
  /** Buys a product; the result names the invoice to pay and wait for. */
  buyProduct(parameters: BuyParameters): Promise<BuyResult>;
}
