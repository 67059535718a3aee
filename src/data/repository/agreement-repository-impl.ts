/*
 * Lists the agreements a user has yet to accept and sends the acceptance of one. Both methods hand
 * the base repository a function that builds the request; for the list, the reply's items are read
 * as strict wire records and then mapped to domain entities.
 */
import type { UserAgreement } from '../../domain/partner/user-agreement';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { UserAgreementModelMapper } from '../model/mapper/user-agreement-model-mapper';
import { UserAgreementModel } from '../model/user-agreement-model';
import type { AgreementRepository } from './agreement-repository';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords } from './repository-frame/reply-lists';

/** Not accepted, in force since before now and not ended: the server's clock decides. */
function unacceptedInForce(): OdataFilter {
  // In OData `and` binds tighter than `or`, so this pair is built apart and joined in brackets.
  // Without them, an agreement already accepted would match too as long as its `validTo` lies
  // ahead.
  const notEnded = new OdataFilter().eq('validTo', null).or.gt('validTo', OdataValue.now());
  return new OdataFilter().eq('approvalDate', null).lt('validFrom', OdataValue.now()).concatWithBrackets(notEnded);
}

/** The agreements a user is asked to accept. */
export class AgreementRepositoryImpl extends BaseRepository implements AgreementRepository {
  constructor(api: DioApi) {
    super(api);
  }

  getAllUnacceptedAgreements(userId: number): Promise<UserAgreement[]> {
    const request = () =>
      new ApiRequest({ method: RequestMethod.get, path: apiPath`/user/${userId}/agreement`, queryParams: unacceptedInForce().toQuery });
    // A reply without `items` gives an empty list, not a failure.
    return this.typedData(request, (body) =>
      readRecords(itemsOrEmpty(body), (json) => UserAgreementModel.fromJson(json)).map(UserAgreementModelMapper.toEntity),
    );
  }

  markAgreementAccepted(userId: number, agreementUuid: string): Promise<void> {
    // `apiPath` keeps the uuid within one path segment, even when it contains slashes.
    return this.dataVoid(() => new ApiRequest({ method: RequestMethod.put, path: apiPath`/user/${userId}/agreement/${agreementUuid}` }));
  }
}
