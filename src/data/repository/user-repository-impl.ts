/*
 * Reads and changes the user, its groups and its bank cards through the request helpers inherited
 * from the base repository. Requests are passed as closures, so an id or value refused while
 * building one turns into the call's failure. Replies go through a JSON model first and a mapper
 * second, which keeps wire formats out of the domain types. Binding a card is the one operation
 * with two requests, where the second depends on the reply to the first.
 */
import type { BindUserCard } from '../../domain/partner/bind-user-card';
import type { User } from '../../domain/partner/user';
import type { UserCard } from '../../domain/partner/user-card';
import type { UserGroup } from '../../domain/partner/user-group';
import type { UserUpdate } from '../../domain/partner/user-update';
import type { UserRepository } from '../../domain/repository/user-repository';
import { acquirerId, type Acquirer } from '../../domain/payment/acquirer';
import type { PaymentMethodType } from '../../domain/payment/payment-method-type';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import type { DeferredEither, Exception } from '../../utils/outcome';
import { BindUserCardCommandModel } from '../model/bind-user-card-command-model';
import { BindUserCardPropertiesModel } from '../model/bind-user-card-properties-model';
import { BindUserCardResponseModel } from '../model/bind-user-card-response-model';
import { AcquirerPaymentMethodModel } from '../model/acquirer-payment-method-model';
import { isJsonObject } from '../model/json-reader';
import { AcquireDataMapper } from '../model/mapper/acquire-data-mapper';
import { BindCardResponseModelMapper } from '../model/mapper/bind-card-response-model-mapper';
import { UserCardModelMapper } from '../model/mapper/user-card-model-mapper';
import { UserGroupMapper } from '../model/mapper/user-group-mapper';
import { UserModelMapper } from '../model/mapper/user-model-mapper';
import { UserUpdateMapper } from '../model/mapper/user-update-mapper';
import { UserCardModel } from '../model/user-card-model';
import { UserGroupModel } from '../model/user-group-model';
import { UserModel } from '../model/user-model';
import { BaseRepository } from './repository-frame/base-repository';
import { firstRow, itemsOrEmpty, readRecords, strictItems } from './repository-frame/reply-lists';

/** The command that starts a card binding. */
const BINDING = 'binding';

const readUser = (body: unknown): User => UserModelMapper.toEntity(UserModel.fromJson(body));

/** The acquirer named by the first row of a payment method's acquirer list. */
function readAcquirer(body: unknown): Acquirer {
  // The first row decides, whatever follows it; an empty list makes `firstRow` throw, so there is
  // no default acquirer.
  const row = firstRow(readRecords(strictItems(body), (json) => AcquirerPaymentMethodModel.fromJson(json)));
  // Throws on an id it does not know, such as 17, which ends a binding before its command is sent.
  return AcquireDataMapper.toAcquire(row.acquirerId);
}

/**
 * The user operations: the signed-in user, its groups and bound cards. Hosts (the user-partner
 * repository, the bank-card facade) extend it with their own HTTP client.
 */
export class UserRepositoryImpl extends BaseRepository implements UserRepository {
  constructor(api: DioApi) {
    super(api);
  }

  getUserCurrent(): DeferredEither<Exception, User> {
    return this.data(() => new ApiRequest({ method: RequestMethod.get, path: '/user/current' }), readUser);
  }

  getUserGroups(userId: number): Promise<UserGroup[]> {
    const request = () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/user/${userId}/group` });
    // A reply without a list gives an empty array here, while the card list below is read
    // strictly.
    return this.typedData(request, (body) =>
      readRecords(itemsOrEmpty(body), (json) => UserGroupModel.fromJson(json)).map(UserGroupMapper.toEntity),
    );
  }

  updateUser(update: UserUpdate, userId: number): Promise<User | null> {
    const request = () =>
      new ApiRequest({
        method: RequestMethod.patch,
        path: apiPath`/user/${userId}`,
        data: UserUpdateMapper.toRequestModel(update).toJson(),
      });
    // A reply without a JSON object, such as an empty 204, means null. An object that cannot be
    // read as a user still fails.
    return this.typedData(request, (body) => (isJsonObject(body) ? readUser(body) : null));
  }

  getUserCards(userId: number): Promise<UserCard[]> {
    const request = () => {
      // For user 1 this gives `userId eq 1 and active eq true`, so inactive cards are left out by
      // the service and not filtered here.
      const filter = new OdataFilter().eq('userId', OdataValue.int(userId)).and.eq('active', true);
      return new ApiRequest({ method: RequestMethod.get, path: '/user-card', queryParams: filter.toQuery });
    };
    // One unreadable card, for instance with an unknown acquirer, fails the whole list.
    return this.typedData(request, (body) =>
      readRecords(strictItems(body), (json) => UserCardModel.fromJson(json)).map(UserCardModelMapper.toEntity),
    );
  }

  deleteUserCard(cardId: number): DeferredEither<Exception, void> {
    // The reply's body is ignored, so success depends on the request alone.
    return this.data(() => new ApiRequest({ method: RequestMethod.delete, path: apiPath`/user-card/${cardId}` }), () => undefined);
  }

  bindUserCard(paymentMethodType: PaymentMethodType): DeferredEither<Exception, BindUserCard> {
    // Read once, so the acquirer lookup and the command are sure to name the same payment method.
    const methodId = paymentMethodType.id;
    const acquirerRequest = () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/payment-method/${methodId}/acquirer` });
    // Runs only when the acquirer was read; a failure of the lookup becomes the result and no
    // command is posted.
    return this.data(acquirerRequest, readAcquirer).flatMap((acquirer) => {
      // The acquirer is turned back into its number for the command: method 6 listed with acquirer
      // 16 sends `acquirerId` 16 and `paymentMethodId` 6.
      const command = new BindUserCardCommandModel({
        name: BINDING,
        properties: new BindUserCardPropertiesModel({ acquirerId: acquirerId(acquirer), paymentMethodId: methodId }),
      });
      const request = () => new ApiRequest({ method: RequestMethod.post, path: '/user-card/command', data: command.toJson() });
      return this.data(request, (body) => BindCardResponseModelMapper.toEntity(BindUserCardResponseModel.fromJson(body)));
    });
  }
}
