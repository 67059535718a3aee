import { Timeseries, type TimeSeriesSample } from '../../../domain/command/timeseries';

/**
 * The series with a live sample put in time order: right after the last stored sample that is
 * strictly earlier, so a sample of an already stored time goes in front of that one. A sample
 * earlier than every stored one is late and dropped (null). An empty or missing series starts
 * with the sample.
 */
export function insertSample(series: Timeseries | null, sample: TimeSeriesSample): Timeseries | null {
  const items = series?.items ?? [];
  if (items.length === 0) return new Timeseries([sample]);
  let at = -1;
  for (let i = items.length - 1; i >= 0; i--) {
    if (items[i]!.time.isBefore(sample.time)) {
      at = i;
      break;
    }
  }
  if (at < 0) return null;
  return new Timeseries([...items.slice(0, at + 1), sample, ...items.slice(at + 1)]);
}
