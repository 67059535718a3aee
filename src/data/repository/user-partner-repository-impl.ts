/*
 * Adds the account operations to the inherited user operations: listing, reading, changing and
 * deleting accounts, plus their score and device access. Each method describes a request and a
 * reader for the reply, and the base class sends the one and applies the other. `updatePartner` is
 * the exception: it calls the client directly because it needs the status code. Failures reach the
 * caller as a deferred either, a rejected promise or a result, depending on the method's return
 * type.
 */
import type { Partner } from '../../domain/partner/partner';
import type { PartnerScore } from '../../domain/partner/partner-score';
import type { UpdatePartner } from '../../domain/partner/update-partner';
import type { UserPartnerRepository } from '../../domain/repository/user-partner-repository';
import { ParsingException } from '../../network/errors/api-exception';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import type { DeferredEither, Exception, ResultFuture } from '../../utils/outcome';
import { PartnerModelMapper } from '../model/mapper/partner-model-mapper';
import { PartnerScoreModelMapper } from '../model/mapper/partner-score-model-mapper';
import { UpdatePartnerMapper } from '../model/mapper/update-partner-mapper';
import { PartnerModel } from '../model/partner-model';
import { PartnerScoreModel } from '../model/partner-score-model';
import { itemsOrEmpty, readRecords, strictItems } from './repository-frame/reply-lists';
import { UserRepositoryImpl } from './user-repository-impl';

const readPartner = (body: unknown): Partner => PartnerModelMapper.toEntity(PartnerModel.fromJson(body));

/** The user's customer accounts, on top of the user operations. */
export class UserPartnerRepositoryImpl extends UserRepositoryImpl implements UserPartnerRepository {
  constructor(api: DioApi) {
    super(api);
  }

  getPartners(userId: number): DeferredEither<Exception, Partner[]> {
    const request = () => {
      // Built inside the closure, so an id that `OdataValue.int` refuses becomes a failure handled
      // by `data` and is not thrown out of this method.
      const filter = new OdataFilter().eq('userId', OdataValue.int(userId)).and.ne('statusName', 'blocked');
      return new ApiRequest({ method: RequestMethod.get, path: '/partner', queryParams: filter.toQuery });
    };
    return this.data(request, (body) => readRecords(strictItems(body), (json) => PartnerModel.fromJson(json)).map(PartnerModelMapper.toEntity));
  }

  getPartnerById(id: number): Promise<Partner> {
    return this.typedData(() => new ApiRequest({ method: RequestMethod.get, path: apiPath`/partner/${id}` }), readPartner);
  }

  async updatePartner(update: UpdatePartner): Promise<Partner | null> {
    const request = new ApiRequest({
      method: RequestMethod.patch,
      path: apiPath`/partner/${update.id}`,
      data: UpdatePartnerMapper.toModel(update).toJson(),
    });
    // The raw reply: 204 means the service kept no record to send back.
    const response = await this.api.getResponse(request);
    // Has to come before the reading: a 204 has no body, and `readPartner` would fail on it.
    if (response.statusCode === 204) return null;
    // Covers only the reading, so a failure of the request above keeps its own type and is not
    // reported as a parsing failure.
    try {
      return readPartner(response.data);
    } catch (e) {
      throw new ParsingException(e);
    }
  }

  deletePartner(id: number): Promise<void> {
    return this.dataVoid(() => new ApiRequest({ method: RequestMethod.delete, path: apiPath`/partner/${id}` }));
  }

  hasDeviceAccess(deviceUuid: string, partner: Partner): ResultFuture<boolean> {
    const request = () => {
      // Null skips the integer check and gives `partnerId eq null`; a parent id of 900 gives
      // `partnerId eq 900`.
      const parentId = partner.parentId === null ? null : OdataValue.int(partner.parentId);
      // Only `id` is selected, because the reply is just tested for having a row.
      const filter = new OdataFilter(['id']).eq('deviceUuid', deviceUuid).and.eq('partnerId', parentId);
      return new ApiRequest({ method: RequestMethod.get, path: '/device-access', queryParams: filter.toQuery });
    };
    // One row is enough for access; a reply without a list counts as none.
    return this.result(request, (body) => itemsOrEmpty(body).length > 0);
  }

  getPartnerScore(partnerId: number): Promise<PartnerScore> {
    const request = () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/partner/${partnerId}/score` });
    return this.typedData(request, (body) => PartnerScoreModelMapper.toEntity(PartnerScoreModel.fromJson(body)));
  }
}
