/*
 * Reads the reference lists and connector-type pictures that fill the handbook. Each list getter
 * supplies a path, a query, a record reader and a mapper, and one shared method sends the request
 * and turns the reply into entities. Pictures take another path, through the file repository,
 * whose left result is turned into a rejected promise so that callers see failures of both kinds
 * alike. The getters keep nothing between calls and can run side by side, but asking for pictures
 * requires the connector type ids first.
 */
import type { HandBookRepository } from '../../domain/handbook/handbook-repository';
import type { Currency, Feature, UomEntity } from '../../domain/handbook/reference';
import type { ChargePointState } from '../../domain/location/charge-point-state';
import type { ConnectorFileType } from '../../domain/location/connector-file-type';
import type { ConnectorState } from '../../domain/location/connector-state';
import type { BaseConnectorType } from '../../domain/location/connector-type';
import type { FileEntity } from '../../domain/location/file-entity';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OrderBy } from '../../network/odata/order-by';
import { FutureResultExt, TaskEitherExt } from '../../utils/outcome';
import { BaseConnectorTypeModel } from '../model/base-connector-type-model';
import { ChargePointStateModel } from '../model/charge-point-state-model';
import { ConnectorStateModel } from '../model/connector-state-model';
import { CurrencyModel } from '../model/currency-model';
import { FeatureModel } from '../model/feature-model';
import { FileModelType } from '../model/file-model-type';
import type { JsonObject } from '../model/json-reader';
import { ChargePointStateMapper } from '../model/mapper/charge-point-state-mapper';
import { ConnectorStateModelMapper } from '../model/mapper/connector-state-model-mapper';
import { ConnectorTypeEntityMapper } from '../model/mapper/connector-type-entity-mapper';
import { CurrencyModelMapperExt } from '../model/mapper/currency-model-mapper-ext';
import { FeatureMapperModelExt } from '../model/mapper/feature-mapper-model-ext';
import { UomModelMapperExt } from '../model/mapper/uom-model-mapper-ext';
import { UomModel } from '../model/uom-model';
import type { FileRepository } from './file-repository';
import { FileRepositoryImpl } from './file-repository-impl';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords } from './repository-frame/reply-lists';

/**
 * The handbook's sources: the six reference lists of the service and the connector-type pictures
 * of the file service (never from the list cache: the handbook is filled once per home scope).
 */
export class HandBookRepositoryIml extends BaseRepository implements HandBookRepository {
  /**
   * Without a file repository of its own, the pictures go through the same api object as the
   * lists.
   */
  constructor(
    api: DioApi,
    private readonly fileRepository: FileRepository = new FileRepositoryImpl(api),
  ) {
    super(api);
  }

  /**
   * The order asked for here survives reading and mapping, so it is also the order in which
   * callers see the types. The model's fields become the $select part, which means a field read by
   * fromJson must be listed there too.
   */
  getConnectorTypes(): Promise<BaseConnectorType[]> {
    return this.list(
      '/connector-type',
      () => new OdataFilter(BaseConnectorTypeModel.fields).eq('active', true).orderBy('name', OrderBy.asc),
      (json) => BaseConnectorTypeModel.fromJson(json),
      (m) => ConnectorTypeEntityMapper.toEntity(m),
    );
  }

  /**
   * No active term here, so units are not narrowed by state; the query consists of the $select
   * part alone.
   */
  getUom(): Promise<UomEntity[]> {
    return this.list('/uom', () => new OdataFilter(UomModel.fields), (json) => UomModel.fromJson(json), (m) => UomModelMapperExt.toEntity(m));
  }

  /**
   * Only active currencies are asked for, in whatever order the service returns them.
   */
  getCurrency(): Promise<Currency[]> {
    return this.list(
      '/currency',
      () => new OdataFilter(CurrencyModel.fields).eq('active', true),
      (json) => CurrencyModel.fromJson(json),
      (m) => CurrencyModelMapperExt.toEntity(m),
    );
  }

  getConnectorStates(): Promise<ConnectorState[]> {
    return this.list(
      '/connector-status',
      () => new OdataFilter(ConnectorStateModel.fields),
      (json) => ConnectorStateModel.fromJson(json),
      (m) => ConnectorStateModelMapper.toEntity(m),
    );
  }

  getCpStates(): Promise<ChargePointState[]> {
    return this.list(
      '/chargepoint-state',
      () => new OdataFilter(ChargePointStateModel.fields),
      (json) => ChargePointStateModel.fromJson(json),
      (m) => ChargePointStateMapper.toEntity(m),
    );
  }

  /**
   * A null filter sends no query at all, so the records are not cut down to selected fields.
   */
  getFeatures(): Promise<Feature[]> {
    return this.list('/feature', null, (json) => FeatureModel.fromJson(json), (m) => FeatureMapperModelExt.toEntity(m));
  }

  /**
   * An empty id set gives an empty list without a request, because the file repository then has
   * neither owners nor file ids to search by. The role decides the start of the file name: for the
   * icon role it is "_mobile_icon.".
   */
  getFiles(ids: ReadonlySet<string>, role: ConnectorFileType): Promise<FileEntity[]> {
    const task = this.fileRepository.getFiles([FileModelType.connectorType(role)], {
      entityId: ids,
      id: [],
      primaryMimeType: 'image',
      useCache: false,
    });
    // A left from the file repository becomes a rejection here; callers must catch it and cannot
    // mistake it for an empty list.
    return FutureResultExt.toExceptionFuture(TaskEitherExt.toResultFuture(task));
  }

  /** A version-1 list read with the lenient items list, each record read and mapped in order. */
  private list<M, T>(path: string, filter: (() => OdataFilter) | null, read: (json: JsonObject) => M, toEntity: (model: M) => T): Promise<T[]> {
    // The filter is built inside the function because its methods change it in place; a fresh one
    // for each request keeps terms from piling up.
    const request = () => new ApiRequest({ method: RequestMethod.get, path, queryParams: filter === null ? undefined : filter().toQuery });
    // All records are read before the first is mapped. A reply without items gives an empty list,
    // while a single unreadable record fails the whole call.
    return this.typedData(request, (body) => readRecords(itemsOrEmpty(body), read).map(toEntity));
  }
}
