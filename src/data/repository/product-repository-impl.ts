/*
 * Reads products and their kits with GET requests and posts the buy command, turning each JSON
 * reply into a wire model and then into a domain entity. The calls go through the inherited
 * `typedData`, which takes the request as a function, so an error while building it rejects the
 * returned promise. Kits come from a separate endpoint, so a read with kits first needs the
 * product list for its ids.
 */
import type { BuyParameters, BuyResult } from '../../domain/product/buy-parameters';
import type { Product, ProductKit } from '../../domain/product/product';
import { ProductCategory, productCategoryId } from '../../domain/product/product-category';
import type { ProductRepository } from '../../domain/repository/product-repository';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { OrderBy } from '../../network/odata/order-by';
import { BuyProductCommandModel } from '../model/buy-product-command-model';
import { BuyProductResultModel } from '../model/buy-product-result-model';
import { BuyProductResponseModelMapper } from '../model/mapper/buy-product-response-model-mapper';
import { ProductKitModelExt } from '../model/mapper/product-kit-model-mapper';
import { ProductModelExt } from '../model/mapper/product-model-mapper';
import { ProductKitModel } from '../model/product-kit-model';
import { ProductModel } from '../model/product-model';
import { itemsOrEmpty, readRecords } from './repository-frame/reply-lists';
import { SubscriptionRepositoryImpl } from './subscription-repository-impl';

/** What a customer account buys to charge: energy and the charging services. */
const CHARGING_CATEGORIES: ReadonlySet<ProductCategory> = new Set([ProductCategory.charging, ProductCategory.chargingService]);

/**
 * The operator's sellable products with their kits, and purchases; the subscription operations
 * come from the subscription repository it extends. A purchase only opens the invoice: the
 * caller pays it and waits through the payment repository.
 */
export class ProductRepositoryImpl extends SubscriptionRepositoryImpl implements ProductRepository {
  constructor(api: DioApi) {
    super(api);
  }

  /**
   * An empty category set resolves to an empty list with no request. With `withProductKit` set,
   * one kit request follows for each product found: 12 products cost 13 requests.
   */
  async getProduct(categories: ReadonlySet<ProductCategory>, withProductKit = false): Promise<Product[]> {
    // No category asks for nothing; an empty "in ()" is no valid query.
    if (categories.size === 0) return [];
    const request = () => {
      const filter = new OdataFilter()
        .eq('active', true)
        .inList('categoryId', [...categories].map((c) => OdataValue.int(productCategoryId(c))))
        .orderBy('listPrice', OrderBy.desc);
      return new ApiRequest({ method: RequestMethod.get, path: '/product', queryParams: filter.toQuery });
    };
    // A reply without "items" gives no products, but one record that cannot be read or mapped
    // fails the whole call.
    const products = await this.typedData(request, (body) =>
      readRecords(itemsOrEmpty(body), (json) => ProductModel.fromJson(json)).map((m) => ProductModelExt.toEntity(m)),
    );
    if (!withProductKit) return products;
    // The kit requests start together, and `Promise.all` keeps the order of its input, so
    // `kits[i]` belongs to `products[i]`. One failed kit read fails the whole call, products
    // included.
    const kits = await Promise.all(products.map((p) => this.getProductKit(p.id)));
    return products.map((p, i) => p.copyWith({ productKit: kits[i] ?? [] }));
  }

  /**
   * Uses version 2 of the API, unlike the product list and the purchase, which name no version and
   * so get the default.
   */
  getProductKit(productId: number): Promise<ProductKit[]> {
    return this.typedData(
      () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/product/${productId}/kit`, apiVersion: 2 }),
      (body) => readRecords(itemsOrEmpty(body), (json) => ProductKitModel.fromJson(json)).map((m) => ProductKitModelExt.toEntity(m)),
    );
  }

  getPartnerChargingProduct(): Promise<Product[]> {
    return this.getProduct(CHARGING_CATEGORIES);
  }

  buyProduct(parameters: BuyParameters): Promise<BuyResult> {
    // The command body is built inside the function, so parameters that
    // `BuyProductCommandModel.buy` refuses reject the promise instead of throwing at the caller.
    const request = () =>
      new ApiRequest({
        method: RequestMethod.post,
        path: apiPath`/product/${parameters.id}/command`,
        data: BuyProductCommandModel.buy(parameters).toJson(),
      });
    return this.typedData(request, (body) => BuyProductResponseModelMapper.toEntity(BuyProductResultModel.fromJson(body)));
  }
}
