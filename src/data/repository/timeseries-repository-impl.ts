/*
 * Reads telemetry history over HTTP and opens the live telemetry stream over the socket. Either
 * way JSON becomes a model and then a domain entity, with units looked up in handBook.uom. That
 * lookup happens when a reply or message is parsed, not at construction, so the handbook may be
 * filled after this object is made.
 */
import type { Observable } from 'rxjs';
import { Timeseries, type TimeseriesType, type TransactionTimeSeriesSample } from '../../domain/command/timeseries';
import type { HandBook } from '../../domain/handbook/handbook';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { RequestMethod } from '../../network/http/request-method';
import { MessageType } from '../../network/websocket/message-type';
import type { DateTime } from '../../utils/date-time';
import { TimeseriesModelMapper } from '../model/mapper/timeseries-model-mapper';
import { timeSeriesTypeName } from '../model/mapper/time-series-type-names';
import { WsTimeSeriesModelMapper } from '../model/mapper/ws-time-series-model-mapper';
import { TimeseriesModel } from '../model/timeseries-model';
import { WsTimeSeriesSampleModel } from '../model/ws-time-series-sample-model';
import type { LiveSocket } from './connector-repository-impl';
import { BaseRepository } from './repository-frame/base-repository';
import type { TimeseriesRepository } from './timeseries-repository';

/**
 * Live messages are picked by this text, so it has to equal the type the service writes into them.
 */
const TELEMETRY = 'device.telemetry';

/**
 * The telemetry operations of a session. The transaction repository extends it, handing over
 * its HTTP client, handbook and socket.
 */
export class TimeseriesRepositoryImpl extends BaseRepository implements TimeseriesRepository {
  constructor(
    api: DioApi,
    readonly handBook: HandBook,
    readonly socket: LiveSocket,
  ) {
    super(api);
  }

  async getTimeseries(deviceUuid: string, from: DateTime, to: DateTime, scale: number, types: readonly TimeseriesType[]): Promise<Timeseries> {
    // The window needs a positive length: equal ends, such as 09:00 to 09:00, and reversed ends
    // both return here before a request is built.
    if (!from.isBefore(to)) return new Timeseries([]);
    const request = () =>
      new ApiRequest({
        method: RequestMethod.get,
        path: '/timeseries',
        // Plain keys, not OData; a list value repeats the key once per name.
        queryParams: {
          deviceUuid,
          dateTo: to.toIso8601String(),
          dateFrom: from.toIso8601String(),
          scale,
          items: types.map(timeSeriesTypeName),
        },
      });
    return this.typedData(request, (body) => TimeseriesModelMapper.toEntity(TimeseriesModel.fromJson(body), this.handBook.uom));
  }

  getTimeSeriesUpdate(): Observable<TransactionTimeSeriesSample> {
    const type = new MessageType<TransactionTimeSeriesSample>({
      type: TELEMETRY,
      // A message without data is parsed as an empty object, so the model reader meets absent keys
      // instead of a null.
      parser: (content) => WsTimeSeriesModelMapper.toEntity(WsTimeSeriesSampleModel.fromJson(content.data ?? {}), this.handBook.uom),
    });
    return this.socket.messageTypeStream(type);
  }
}
