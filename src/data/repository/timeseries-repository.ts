import type { Observable } from 'rxjs';
import type { Timeseries, TimeseriesType, TransactionTimeSeriesSample } from '../../domain/command/timeseries';
import type { DateTime } from '../../utils/date-time';

/** The power and state-of-charge telemetry of a charging session. */
export interface TimeseriesRepository {
  /**
   * The samples of a connector (`deviceUuid`) between `from` and `to`, `scale` seconds per
   * bucket, with the series of `types`. An empty window gives an empty series without a request.
   */
  getTimeseries(deviceUuid: string, from: DateTime, to: DateTime, scale: number, types: readonly TimeseriesType[]): Promise<Timeseries>;
  /** Live samples of every session of the user; the total power is the sum of the phases. */
  getTimeSeriesUpdate(): Observable<TransactionTimeSeriesSample>;
}
