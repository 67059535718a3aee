/*
 * Reads the push notification history in pages and sends receipts and push token changes through
 * the shared API client. A history read is a deferred call whose failures arrive as a left value,
 * including those from building the filter. The other calls build their request inside a function
 * handed to `dataVoid` and return a promise without a value.
 */
import type { Notification } from '../../domain/notification/notification';
import { NotificationType } from '../../domain/notification/notification-type';
import { Pagination } from '../../domain/paging/pagination';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { OrderBy } from '../../network/odata/order-by';
import { DeferredEither, toException, type Exception } from '../../utils/outcome';
import { NotificationMapper } from '../model/mapper/notification-mapper';
import { NotificationModel } from '../model/notification-model';
import { PushInfoModel } from '../model/push-info-model';
import type { NotificationRepository } from './notification-repository';
import { BaseRepository } from './repository-frame/base-repository';

/** The receipt code the service expects for a received (or opened) message. */
const RECEIVED = 128;

/**
 * A null marks a type with no wire name, which cannot be asked for. The `Record` type forces an
 * entry for each enum member, so adding a type without deciding its name does not compile.
 */
const WIRE_NAMES: Readonly<Record<NotificationType, string | null>> = {
  [NotificationType.ad]: 'ad',
  [NotificationType.maintenance]: 'maintenance',
  [NotificationType.unknown]: null,
};

export class NotificationRepositoryImpl extends BaseRepository implements NotificationRepository {
  constructor(api: DioApi) {
    super(api);
  }

  getNotifications(
    from: number,
    pageSize: number,
    recipientId: number,
    types: ReadonlySet<NotificationType>,
  ): DeferredEither<Exception, Pagination<Notification>> {
    // Types without a wire name are dropped: `ad` with `unknown` asks for `['ad']`, and `unknown`
    // alone leaves an empty list.
    const names = [...types].map((t) => WIRE_NAMES[t]).filter((n): n is string => n !== null);
    // No known type asked for: nothing can match, so the list is empty without asking.
    if (names.length === 0) return DeferredEither.right(new Pagination<Notification>([], true, 'Notification'));
    let filter: OdataFilter;
    // The filter is built at once, not inside the deferred call, and `OdataValue.int` throws on a
    // number that is no integer. Catching it here keeps the promise of the return type: the caller
    // gets a left value, not an exception.
    try {
      filter = new OdataFilter()
        .inList('type', names)
        .and.eq('datalink', 'push')
        .and.eq('recipientId', OdataValue.int(recipientId))
        .orderBy('createDate', OrderBy.desc);
    } catch (e) {
      return DeferredEither.left(toException(e));
    }
    return this.getPageData({
      path: '/notification/message',
      filter,
      from,
      pageSize,
      read: (json) => NotificationModel.fromJson(json),
      toEntity: NotificationMapper.toEntity,
      typeName: 'Notification',
    });
  }

  markNotificationReceived({ uuid }: { readonly uuid: string }): Promise<void> {
    // `apiPath` keeps the uuid within one path segment, whatever characters it holds.
    return this.dataVoid(() => new ApiRequest({ method: RequestMethod.patch, path: apiPath`/notification/message/${uuid}`, data: { errorCode: RECEIVED } }));
  }

  /**
   * An empty token is sent as null, so `setPushToken('fcm', '')` has the same effect as
   * `removePushToken('fcm')`.
   */
  setPushToken(messagingServiceName: string | null, token: string | null): Promise<void> {
    return this.sendPushInfo(new PushInfoModel({ token: token === '' ? null : token, messagingServiceName }));
  }

  removePushToken(messagingServiceName: string | null): Promise<void> {
    return this.sendPushInfo(new PushInfoModel({ token: null, messagingServiceName }));
  }

  /**
   * Setting and removing share this POST; a removal differs just by its null token.
   */
  private sendPushInfo(info: PushInfoModel): Promise<void> {
    return this.dataVoid(() => new ApiRequest({ method: RequestMethod.post, path: '/user-device', data: info.toJson() }));
  }
}
