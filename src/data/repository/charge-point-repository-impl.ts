/*
 * Reads and changes stations over HTTP and streams their live state from the socket. The station
 * lists start from one shared base filter; a request function and a body reader go to the
 * inherited `data`, `typedData` or `dataVoid`, and the reader turns raw records into models and
 * then, through the handbook, into entities. A read by uuid in the path goes without the base
 * filter. The live stream has two sources of the same shape: socket messages, and an HTTP read by
 * uuids that refreshes the stations a caller names.
 */
import type { Observable } from 'rxjs';
import type { TransactionCommand } from '../../domain/command/charge-point-command';
import type { Constraint } from '../../domain/command/constraint';
import type { Filter } from '../../domain/filter/filter';
import type { HandBook } from '../../domain/handbook/handbook';
import type { ChargePoint } from '../../domain/location/charge-point';
import type { ParkingRestriction } from '../../domain/location/parking-restriction';
import { chargePointStatusFromId } from '../../domain/location/states';
import type { Pagination } from '../../domain/paging/pagination';
import { ApiRequest } from '../../network/http/api-request';
import type { CancelToken } from '../../network/http/cancel-token';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { OrderBy } from '../../network/odata/order-by';
import type { DeferredEither, Exception } from '../../utils/outcome';
import { ChargePointCommandResponseModel } from '../model/charge-point-command-response-model';
import { ChargePointModel } from '../model/charge-point-model';
import { ConstraintModel } from '../model/constraint-model';
import { JsonReader, type JsonObject } from '../model/json-reader';
import { ChargePointCommandMapper } from '../model/mapper/charge-point-command-mapper';
import { ChargePointToEntity } from '../model/mapper/charge-point-to-entity';
import { ConstraintModelMapper } from '../model/mapper/constraint-model-mapper';
import { ParkingRestrictionModelMapper } from '../model/mapper/parking-restriction-model-mapper';
import { ParkingRestrictionModel } from '../model/parking-restriction-model';
import { ChargePointStateChange } from './charge-point-state-change';
import type { ChargePointRepository } from './charge-point-repository';
import type { ChargePointUuidsProvider } from './connector-repository';
import { ConnectorRepositoryImpl, currentRecord, type LiveSocket } from './connector-repository-impl';
import { createWorkingHoursFilter } from './create-working-hours-filter';
import { quotedUuid } from './quoted-uuid';
import { liveUpdateType } from './repository-frame/live-update-type';
import { pagedQuery, readPage } from './repository-frame/paged-read';
import { queryChunks } from './repository-frame/query-chunks';
import { firstRow, itemsOrEmpty, readRecords, strictItems } from './repository-frame/reply-lists';
import { SUPER_FAST_KW } from '../../domain/location/station-classes';

const CHARGE_POINT = '/chargepoint';
/** Stages left out of every station list: 3 (inoperative) and 7. */
const HIDDEN_STAGES = [3, 7];
/** Stage ids of a station that may be usable: emergency (6) first, as the service lists them, then operative (1). */
const USABLE_STAGES = [6, 1];

const readStation = (json: JsonObject): ChargePointModel => ChargePointModel.fromJson(json);

/** Active stations outside the hidden stages, selecting the station record's keys. */
function baseStationFilter(): OdataFilter {
  // A new filter is built on each call because the builder methods change the filter in place. A
  // shared constant would gather the conditions of one query after another.
  return new OdataFilter(ChargePointModel.fields).eq('active', true).and.notInList('stageId', HIDDEN_STAGES);
}

/** The query of the map's station list for a filter (paging is added by the caller). */
function stationListFilter(filter: Filter): OdataFilter {
  // The calls below drop their results and work by changing `query` itself. Conditions may follow
  // `orderBy`; the order of the calls does not turn them into part of the sorting.
  const query = baseStationFilter().orderBy('distanceKm', OrderBy.asc);
  if (filter.favourite) query.eq('favorite', true);
  // Two conditions at once: the flag and a stage of 6 or 1. A station in stage 2, for instance,
  // passes the base filter but is dropped here.
  if (filter.available) query.eq('available', true).inList('stageId', USABLE_STAGES);
  if (filter.fast) query.eq('chargepointMaxType', 'dc');
  // Independent of `fast`: with both flags set, a station must be of type `dc` and also reach the
  // power limit, which is itself included (`ge`).
  if (filter.superFast) query.ge('chargepointMaxPowerKw', SUPER_FAST_KW);
  // Null and '' add no condition; the text is not trimmed, so a single space is searched for as it
  // stands. The brackets matter because `and` binds tighter than `or` in OData: without them a
  // match on `addressFull` alone would let a station through whatever its stage or the other
  // conditions.
  const text = filter.text;
  if (text !== null && text !== '') {
    query.concatWithBrackets(new OdataFilter().contains('name', text).or.contains('code', text).or.contains('addressFull', text));
  }
  // Unlike its neighbours this condition has no guard, so every station list carries a
  // working-hours filter, also when the user set nothing else.
  query.concatWithBrackets(createWorkingHoursFilter(filter.timeOrNow.inHours));
  // An empty set means no restriction by connector, not that nothing matches. The chosen types
  // form one bracketed group, kept apart from the conditions before it.
  if (filter.connectorType.size > 0) {
    query.concatWithBrackets(new OdataFilter().contains('connectorTypeId', [...filter.connectorType].map((t) => OdataValue.int(t.id))));
  }
  return query;
}

/**
 * A null token becomes undefined, so callers can hand on an optional token as it is. Without a
 * filter the request has no query parameters at all.
 */
const get = (path: string, filter?: OdataFilter, cancelToken?: CancelToken | null) =>
  new ApiRequest({ method: RequestMethod.get, path, queryParams: filter?.toQuery, cancelToken: cancelToken ?? undefined });

/** The body of a schedule constraint; the limit is always 0, keys in this order. */
const constraintBody = (recurrence: string, duration: number) => ({ recurrence, duration, limit: 0 });

/**
 * Creating and updating both answer with a single constraint object, while reading a station's
 * constraint answers with a list, so that method has its own reader.
 */
const readConstraint = (body: unknown): Constraint => ConstraintModelMapper.toEntity(ConstraintModel.fromJson(body));

/**
 * Charge points through the shared HTTP client, mapped through the handbook, with live station
 * and connector states on the socket. The connector operations come from `ConnectorRepositoryImpl`.
 */
export class ChargePointRepositoryImpl extends ConnectorRepositoryImpl implements ChargePointRepository {
  constructor(api: DioApi, handBook: HandBook, socket: LiveSocket) {
    super(api, handBook, socket);
  }

  getChargePoints(filter: Filter, from: number, pageSize: number): DeferredEither<Exception, Pagination<ChargePoint>> {
    // The query is built inside the function, so the hours taken from `timeOrNow` are those at the
    // moment `data` calls it.
    const request = () => new ApiRequest({ method: RequestMethod.get, path: CHARGE_POINT, queryParams: pagedQuery(stationListFilter(filter), from, pageSize) });
    // `pageSize` goes both into the query and into `readPage`; the two must stay the same number
    // for the page to be judged correctly.
    return this.data(request, (body) => readPage(body, pageSize, readStation, this.stationMapper(), 'ChargePoint'));
  }

  /**
   * The id is a query condition, not a path segment, so the base filter applies too: an existing
   * station that is inactive or in stage 3 gives an empty list, just like an unknown id, and
   * `firstRow` settles the outcome.
   */
  getChargePointById(id: number): DeferredEither<Exception, ChargePoint> {
    return this.data(
      () => get(CHARGE_POINT, baseStationFilter().eq('id', OdataValue.int(id))),
      (body) => firstRow(this.stations(itemsOrEmpty(body))),
    );
  }

  /**
   * The code is passed as a plain string, whereas ids are wrapped by `OdataValue.int` and uuids
   * inside queries by `quotedUuid`. Keep the kinds apart, since each is written differently in a
   * query.
   */
  getChargePointByCode(code: string): DeferredEither<Exception, ChargePoint> {
    return this.data(
      () => get(CHARGE_POINT, baseStationFilter().eq('code', code)),
      (body) => firstRow(this.stations(itemsOrEmpty(body))),
    );
  }

  /**
   * The reply is one record rather than a list, so it goes straight to the mapper without
   * `itemsOrEmpty` or `firstRow`.
   */
  getChargePointByUuid(uuid: string, options: { readonly cancelToken?: CancelToken | null } = {}): DeferredEither<Exception, ChargePoint> {
    return this.data(
      () => get(apiPath`/chargepoint/${uuid}`, undefined, options.cancelToken),
      (body) => this.stationMapper()(ChargePointModel.fromJson(body)),
    );
  }

  /**
   * The result can be shorter than the set, because the list query leaves out stations the base
   * filter rejects. Callers should match by uuid and not by position.
   */
  async getChargePointsByUuids(cancelToken: CancelToken, uuids: ReadonlySet<string>): Promise<ChargePoint[]> {
    const list = [...uuids];
    const [only] = list;
    // An empty set is answered without a request.
    if (only === undefined) return [];
    if (list.length === 1) {
      const read = await this.getChargePointByUuid(only, { cancelToken }).run();
      // The single read yields an either; its failure is thrown so that this method rejects in the
      // same way for one uuid as for many.
      if (read.isLeft) throw read.value;
      return [read.value];
    }
    // A long list is read in several requests so that no request line gets too long.
    const byUuids = (chunk: readonly OdataValue[]) => baseStationFilter().inList('uuid', chunk);
    // The splitter gets the function that builds the complete query, so the fixed part of the
    // filter can be counted along with the uuids.
    const chunks = queryChunks(list.map(quotedUuid), (chunk) => byUuids(chunk).toQuery);
    const reads = chunks.map((chunk) => this.typedData(() => get(CHARGE_POINT, byUuids(chunk), cancelToken), (body) => this.stations(itemsOrEmpty(body))));
    // The requests run side by side, and `Promise.all` keeps the order of the chunks whichever
    // finishes first: chunks [a, b] and [c] give the stations of a, b, then c. One failed chunk
    // rejects the whole read, so a partial list is not returned. The shared token covers all the
    // requests.
    return (await Promise.all(reads)).flat();
  }

  getLocationChargePoints(locationUuid: string): DeferredEither<Exception, ChargePoint[]> {
    return this.data(
      () => get(CHARGE_POINT, baseStationFilter().eq('objectUuid', quotedUuid(locationUuid)).orderBy('code', OrderBy.asc)),
      (body) => this.stations(itemsOrEmpty(body)),
    );
  }

  getPartnerChargePoints(ownerId: number): DeferredEither<Exception, ChargePoint[]> {
    return this.data(
      () => get(CHARGE_POINT, baseStationFilter().eq('ownerId', OdataValue.int(ownerId))),
      (body) => this.stations(itemsOrEmpty(body)),
    );
  }

  getFavoriteChargePoints(): Promise<ChargePoint[]> {
    return this.typedData(
      () => get(CHARGE_POINT, baseStationFilter().eq('favorite', true).orderBy('distanceKm', OrderBy.asc)),
      (body) => this.stations(itemsOrEmpty(body)),
    );
  }

  /**
   * Marking and unmarking use the same path and differ only in the method. The flag is returned
   * after the request has succeeded; a failure rejects first, so callers can take the result as
   * the new state.
   */
  async updateChargePointFavourite(favourite: boolean, uuid: string): Promise<boolean> {
    const method = favourite ? RequestMethod.put : RequestMethod.delete;
    await this.dataVoid(() => new ApiRequest({ method, path: apiPath`/chargepoint-favorite/${uuid}` }));
    return favourite;
  }

  sendCommandToChargePoint(command: TransactionCommand, uuid: string): Promise<string | null> {
    const request = () =>
      new ApiRequest({
        method: RequestMethod.post,
        path: apiPath`/chargepoint/${uuid}/command`,
        data: ChargePointCommandMapper.toModel(command).toJson(),
      });
    return this.typedData(request, (body) => ChargePointCommandResponseModel.fromJson(body).properties.transactionUuid);
  }

  getChargePointConstraint(uuid: string): Promise<Constraint | null> {
    return this.typedData(
      () => get(apiPath`/chargepoint/${uuid}/constraint`),
      (body) => {
        // Just the first constraint of the list is used and later ones are ignored; an empty list
        // gives null.
        const [first] = readRecords(itemsOrEmpty(body), (json) => ConstraintModel.fromJson(json));
        return first === undefined ? null : ConstraintModelMapper.toEntity(first);
      },
    );
  }

  createChargePointConstraint(uuid: string, recurrence: string, duration: number): Promise<Constraint> {
    const request = () =>
      new ApiRequest({ method: RequestMethod.post, path: apiPath`/chargepoint/${uuid}/constraint`, data: constraintBody(recurrence, duration) });
    return this.typedData(request, readConstraint);
  }

  /**
   * Although this is a patch, it sends recurrence, duration and limit together, so a caller
   * changing one value must pass the current value of the other.
   */
  updateChargePointConstraint(uuid: string, constraintId: string, recurrence: string, duration: number): Promise<Constraint> {
    const request = () =>
      new ApiRequest({
        method: RequestMethod.patch,
        path: apiPath`/chargepoint/${uuid}/constraint/${constraintId}`,
        data: constraintBody(recurrence, duration),
      });
    return this.typedData(request, readConstraint);
  }

  deleteChargePointConstraint(uuid: string, constraintId: string): Promise<void> {
    return this.dataVoid(() => new ApiRequest({ method: RequestMethod.delete, path: apiPath`/chargepoint/${uuid}/constraint/${constraintId}` }));
  }

  /**
   * The description is tested after mapping, on the entity, and only against '', so a description
   * of one space is kept.
   */
  getParkingRestriction(uuid: string): DeferredEither<Exception, ParkingRestriction[]> {
    return this.data(
      () => get(apiPath`/chargepoint/${uuid}/parking-restriction`),
      (body) =>
        readRecords(strictItems(body), (json) => ParkingRestrictionModel.fromJson(json))
          .map((m) => ParkingRestrictionModelMapper.toEntity(m))
          .filter((r) => r.description !== ''),
    );
  }

  getCpStateChanges(uuidsProvider: ChargePointUuidsProvider): Observable<ChargePointStateChange[]> {
    const type = liveUpdateType(this.api, {
      type: 'chargepoint',
      // One message describes one station, yet it is wrapped in a list so that it has the same
      // shape as a reread of many. The uuid is needed to find the station; stage and availability
      // may be missing and then reach the state change as null handling allows.
      parser: (content) => {
        const current = JsonReader.of(currentRecord(content, 'chargepoint'), 'ChargePointStateChange');
        return [new ChargePointStateChange(current.text('uuid'), chargePointStatusFromId(current.intOrNull('stageId')), current.boolOrNull('available'))];
      },
      rereadByKeys: {
        keys: uuidsProvider,
        // The argument order differs from that of `getChargePointsByUuids`. Passing the token on
        // lets the reread be cancelled; with no keys it ends without a request.
        read: async (uuids, token) => {
          const stations = await this.getChargePointsByUuids(token, uuids);
          // A uuid whose station is not in the reply yields no change, so its last known state is
          // not overwritten here.
          return stations.map((cp) => new ChargePointStateChange(cp.uuid, cp.state.status, cp.available));
        },
      },
    });
    return this.socket.messageTypeStream(type);
  }

  /** Maps station records; the handbook's lists are read once, when it is made. */
  private stationMapper(): (model: ChargePointModel) => ChargePoint {
    const hb = this.handBook;
    const types = hb.connectorTypes;
    const connectorStates = hb.connectorStates;
    const cpStates = hb.cpStates;
    return (model) => ChargePointToEntity.toEntity(model, types, connectorStates, cpStates);
  }

  /**
   * One mapper serves the whole list, so the handbook's lists are fetched once per reply and not
   * once per record. The next reply makes a new mapper.
   */
  private stations(list: readonly unknown[]): ChargePoint[] {
    const map = this.stationMapper();
    return readRecords(list, readStation).map(map);
  }
}
