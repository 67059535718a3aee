/*
 * Reads a customer's subscriptions over HTTP, cancels them, and tells listeners in the app about
 * cancellations. The reads build their request in a closure, pass it to the inherited data helper
 * and turn the reply into entities by way of SubscriptionModel and its mapper. A cancellation goes
 * through dataVoid, and its event travels through one lazily made Subject that the instance shares
 * between cancelSubscription and the listeners of subscriptionAction.
 */
import { Subject, type Observable } from 'rxjs';
import { productCategoryId, type ProductCategory } from '../../domain/product/product-category';
import { SubscriptionAction, SubscriptionActionType, type Subscription } from '../../domain/product/subscription';
import type { SubscriptionRepository } from '../../domain/repository/product-repository';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import type { DeferredEither, Exception } from '../../utils/outcome';
import { SubscriptionModelMapper } from '../model/mapper/subscription-model-mapper';
import { SubscriptionModel } from '../model/subscription-model';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords, strictItems } from './repository-frame/reply-lists';

/**
 * Shared by both list reads: records become models first, and only then entities.
 */
const readSubscriptions = (list: readonly unknown[]): Subscription[] =>
  readRecords(list, (json) => SubscriptionModel.fromJson(json)).map((m) => SubscriptionModelMapper.toEntity(m));

/**
 * The subscriptions of a customer account, with the stream of the cancellations made through
 * this instance. The product repository builds on it.
 */
export class SubscriptionRepositoryImpl extends BaseRepository implements SubscriptionRepository {
  // Made on first use and never completed: the repository lives as long as its scope.
  private actions: Subject<SubscriptionAction> | null = null;
  private actionStream: Observable<SubscriptionAction> | null = null;

  constructor(api: DioApi) {
    super(api);
  }

  /** The same broadcast stream for every caller; listeners get only what happens while they listen. */
  get subscriptionAction(): Observable<SubscriptionAction> {
    // Cached so that repeated reads give the same object; asObservable hides next, so callers can
    // listen but not emit.
    this.actionStream ??= this.actionController().asObservable();
    return this.actionStream;
  }

  getSubscription(category: ProductCategory, partnerId: number): DeferredEither<Exception, Subscription[]> {
    const request = () => {
      const filter = new OdataFilter()
        .eq('active', true)
        .eq('categoryId', OdataValue.int(productCategoryId(category)))
        .eq('partnerId', OdataValue.int(partnerId));
      return new ApiRequest({ method: RequestMethod.get, path: '/subscription', queryParams: filter.toQuery });
    };
    return this.data(request, (body) => readSubscriptions(itemsOrEmpty(body)));
  }

  getSubscriptionById(id: number): DeferredEither<Exception, Subscription> {
    return this.data(
      () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/subscription/${id}` }),
      (body) => SubscriptionModelMapper.toEntity(SubscriptionModel.fromJson(body)),
    );
  }

  /**
   * Unlike getSubscription, this sets no category condition: it gives the partner's active
   * subscriptions of every category, narrowed by the charge point in the path.
   */
  getSubscriptionForCp(cpUuid: string, partnerId: number): DeferredEither<Exception, Subscription[]> {
    const request = () => {
      const filter = new OdataFilter().eq('active', true).eq('partnerId', OdataValue.int(partnerId));
      return new ApiRequest({ method: RequestMethod.get, path: apiPath`/chargepoint/${cpUuid}/subscription`, queryParams: filter.toQuery });
    };
    return this.data(request, (body) => readSubscriptions(strictItems(body)));
  }

  /**
   * The event follows only a delete that succeeded: a rejected request leaves at the await, so
   * nothing is emitted. With notify left out, the cancellation succeeds without listeners hearing
   * of it.
   */
  async cancelSubscription(id: number, notify = false): Promise<void> {
    await this.dataVoid(() => new ApiRequest({ method: RequestMethod.delete, path: apiPath`/subscription/${id}` }));
    if (notify) this.actionController().next(new SubscriptionAction(id, SubscriptionActionType.cancel));
  }

  /**
   * Both the getter and cancelSubscription come through here, so whichever runs first makes the
   * Subject and the other finds the same one. An event emitted before anyone listens is lost,
   * because a Subject does not replay.
   */
  private actionController(): Subject<SubscriptionAction> {
    this.actions ??= new Subject<SubscriptionAction>();
    return this.actions;
  }
}
