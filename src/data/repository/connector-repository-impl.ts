/*
 * Reads connectors over HTTP, follows their live changes over the socket, and links connector
 * types to vehicles. Reply records become models first and then entities, with the handbook
 * supplying connector types and states for station connectors. The live stream joins both sources:
 * its parser maps single socket messages, and its re-read calls `getChargePointsConnectors` and
 * reduces the result to the same `ConnectorUpdate` shape. Some methods return promises that
 * reject, others a `DeferredEither` that holds the failure as a left, so callers must handle each
 * kind in its own way.
 */
import type { Observable } from 'rxjs';
import type { HandBook } from '../../domain/handbook/handbook';
import type { Connector } from '../../domain/location/connector';
import { ConnectorUpdate } from '../../domain/location/connector-update';
import type { VehicleConnector } from '../../domain/vehicle/vehicle-connector';
import { ApiRequest } from '../../network/http/api-request';
import type { CancelToken } from '../../network/http/cancel-token';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { OrderBy } from '../../network/odata/order-by';
import type { MessageContent } from '../../network/websocket/message-content';
import type { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import { DeferredEither, FutureExt, toException, type Exception } from '../../utils/outcome';
import { ConnectorModel } from '../model/connector-model';
import { JsonReader, readObject, type JsonObject } from '../model/json-reader';
import { ConnectorMapperToEntity } from '../model/mapper/connector-mapper-to-entity';
import { VehicleConnectorMapper } from '../model/mapper/vehicle-connector-mapper';
import { WsConnectorModelToEntity } from '../model/mapper/ws-connector-model-to-entity';
import { VehicleConnectorModel } from '../model/vehicle-connector-model';
import { WsConnectorModel } from '../model/ws-connector-model';
import type { ChargePointUuidsProvider, ConnectorRepository } from './connector-repository';
import { quotedUuid } from './quoted-uuid';
import { BaseRepository } from './repository-frame/base-repository';
import { liveUpdateType } from './repository-frame/live-update-type';
import { queryChunks } from './repository-frame/query-chunks';
import { firstRow, readRecords, strictItems } from './repository-frame/reply-lists';

/** What the repositories need of the WebSocket: typed streams of message kinds. */
export type LiveSocket = Pick<TypedWebSocketImpl, 'messageTypeStream'>;

/** The record of a live message: data."current", which must be an object. */
export function currentRecord(content: MessageContent, kind: string): JsonObject {
  // The identity reader returns the object as it is; checking its fields is left to the model that
  // the caller builds from it.
  return JsonReader.of(content.data, kind).required('current', readObject((json) => json));
}

/**
 * The connector operations. Hosts (the charge-point repository, the vehicle facade) extend it,
 * handing over their HTTP client, handbook and socket.
 */
export class ConnectorRepositoryImpl extends BaseRepository implements ConnectorRepository {
  constructor(
    api: DioApi,
    readonly handBook: HandBook,
    readonly socket: LiveSocket,
  ) {
    super(api);
  }

  getConnectorById(id: number): Promise<Connector> {
    const request = () =>
      new ApiRequest({ method: RequestMethod.get, path: '/connector', queryParams: new OdataFilter().eq('id', OdataValue.int(id)).toQuery });
    // A numeric id is looked up by a filter on the list path, so the reply is a list and its first
    // row is taken. The lookup by uuid has a path of its own and gets a single record as the body.
    return this.typedData(request, (body) => firstRow(this.connectors(strictItems(body))));
  }

  getConnectorByUuid(uuid: string): Promise<Connector> {
    const request = () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/connector/${uuid}` });
    return this.typedData(request, (body) => {
      // The handbook is read inside the parser, so the entity gets the types and states held when
      // the reply is read, not those at the time of the call.
      const hb = this.handBook;
      return ConnectorMapperToEntity.toEntity(ConnectorModel.fromJson(body), hb.connectorTypes, hb.connectorStates);
    });
  }

  /**
   * The connectors of the stations, in as many requests as keep each request line short (in
   * order, each run sorted by name). No stations ask for nothing: the service refuses an empty
   * list.
   */
  getChargePointsConnectors(chargePointUuids: ReadonlySet<string>, cancelToken?: CancelToken): DeferredEither<Exception, Connector[]> {
    // Used twice, to measure a chunk and to build its request. Both must give the same query,
    // otherwise the length that was checked is not the length that is sent.
    const filterOf = (chunk: readonly OdataValue[]) =>
      new OdataFilter().inList('chargePointUuid', chunk).ne('TypeName', null).orderBy('name', OrderBy.asc);
    let chunks: OdataValue[][];
    // Quoting and chunking run before any request exists. Catching here turns an exception from
    // them into a left, so the caller finds it where the request failures are, and the method
    // itself does not throw.
    try {
      chunks = queryChunks([...chargePointUuids].map(quotedUuid), (chunk) => filterOf(chunk).toQuery);
    } catch (e) {
      return DeferredEither.left(toException(e));
    }
    const reads = chunks.map((chunk) =>
      this.data(
        () => new ApiRequest({ method: RequestMethod.get, path: '/connector', queryParams: filterOf(chunk).toQuery, cancelToken }),
        (body) => this.connectors(strictItems(body)),
      ),
    );
    // The lists are joined without sorting again: runs [A, C] and [B] give [A, C, B]. A caller
    // that needs one order by name over many stations has to sort the result.
    return DeferredEither.sequenceList(reads).map((lists) => lists.flat());
  }

  getConnectorUpdates(uuidsProvider: ChargePointUuidsProvider): Observable<ConnectorUpdate[]> {
    const type = liveUpdateType(this.api, {
      type: 'connector',
      // A live message carries one connector but is returned as a list of one, because the re-read
      // below delivers many at once and both feed the same stream.
      parser: (content) => {
        const model = WsConnectorModel.fromJson(currentRecord(content, 'connector'));
        return [WsConnectorModelToEntity.toEntity(model, this.handBook.connectorTypes, this.handBook.connectorStates)];
      },
      rereadByKeys: {
        keys: uuidsProvider,
        // The re-read reports failure by rejecting, so a left has to be thrown again; returning it
        // would pass a failure off as data. The token goes down to each chunk's request, which
        // lets a cancellation reach all of them.
        read: async (uuids, token) => {
          const read = await this.getChargePointsConnectors(uuids, token).run();
          if (read.isLeft) throw read.value;
          return read.value.map((c) => new ConnectorUpdate(c.chargePointUuid, c.uuid, c.state, c.type, c.expectedAvailableTime));
        },
      },
    });
    return this.socket.messageTypeStream(type);
  }

  getCarConnectors(vehicleId: number): Promise<VehicleConnector[]> {
    const request = () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/vehicle/${vehicleId}/connector` });
    // Unlike station connectors, these are mapped without the handbook.
    return this.typedData(request, (body) =>
      readRecords(strictItems(body), (json) => VehicleConnectorModel.fromJson(json)).map((m) => VehicleConnectorMapper.toElectricityModel(m)),
    );
  }

  addCarConnector(vehicleId: number, connectorTypeId: number): DeferredEither<Exception, boolean> {
    return this.changedByStatus(
      () => new ApiRequest({ method: RequestMethod.put, path: apiPath`/vehicle/${vehicleId}/connector/${connectorTypeId}` }),
    );
  }

  deleteCarConnector(vehicleId: number, connectorTypeId: number): DeferredEither<Exception, boolean> {
    return this.changedByStatus(
      () => new ApiRequest({ method: RequestMethod.delete, path: apiPath`/vehicle/${vehicleId}/connector/${connectorTypeId}` }),
    );
  }

  /** Connector records in reply order; the handbook is read once per reply. */
  protected connectors(list: readonly unknown[]): Connector[] {
    const types = this.handBook.connectorTypes;
    const states = this.handBook.connectorStates;
    return readRecords(list, (json) => ConnectorModel.fromJson(json)).map((m) => ConnectorMapperToEntity.toEntity(m, types, states));
  }

  /** Starts the call at once; true when the back end answered 200, false for another success status. */
  private changedByStatus(request: () => ApiRequest): DeferredEither<Exception, boolean> {
    // The async wrapper runs straight away, which is what starts the call. It also turns an
    // exception thrown while building the request into a rejection, so both kinds of failure take
    // the same way out.
    const status = (async () => (await this.api.getResponse(request())).statusCode)();
    // Any status but 200 that arrives here gives false, for example 204. A rejected call skips
    // this comparison, so false does not mean that the call failed.
    return FutureExt.toTaskEither(status.then((code) => code === 200));
  }
}
