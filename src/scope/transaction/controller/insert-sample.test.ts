/*
 * Checks `insertSample` with tables of cases: series are built from samples a few seconds apart,
 * and each result is flattened to "second/soc" strings, so the order shows, and so does which of
 * two samples with the same time comes first. A null result stays null and cannot pass for an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { Timeseries, TimeSeriesPoint, TimeSeriesSample, TimeseriesType } from '../../../domain/command/timeseries';
import { UomEntity, UomValue } from '../../../domain/handbook/reference';
import { DateTime } from '../../../utils/date-time';
import { insertSample } from './insert-sample';

/** A sample at second `s` whose state of charge tells the samples apart. */
const at = (s: number, soc = s): TimeSeriesSample =>
  new TimeSeriesSample(DateTime.utc(2025, 6, 2, 9, 0, s), [[TimeseriesType.soc, new TimeSeriesPoint(new UomValue(soc, UomEntity.unknown), TimeseriesType.soc)]]);

/** Each sample as "second/soc". */
const shape = (series: Timeseries | null) => series?.items.map((x) => `${x.time.second}/${x.points.get(TimeseriesType.soc)?.value.value}`) ?? null;

describe('insertSample', () => {
  it.each([
    ['starts a missing series', null, at(5), ['5/5']],
    ['starts an empty series', new Timeseries([]), at(5), ['5/5']],
    ['appends a later sample', new Timeseries([at(10), at(20)]), at(30), ['10/10', '20/20', '30/30']],
    ['puts a sample between two stored ones', new Timeseries([at(10), at(30)]), at(20), ['10/10', '20/20', '30/30']],
    ['keeps both of one time, the new one in front', new Timeseries([at(10), at(20)]), at(20, 99), ['10/10', '20/99', '20/20']],
  ])('%s', (_, series, sample, expected) => {
    expect(shape(insertSample(series, sample))).toEqual(expected);
  });

  // Neither sample has a strictly earlier stored one: 5 precedes 10, and 10 only equals it, so the
  // backward search finds no place. The last check shows that the input series keeps its two
  // items.
  it.each([
    ['earlier than every stored sample', at(5)],
    ['of the first stored time only', at(10, 99)],
  ])('drops a sample %s', (_, sample) => {
    const series = new Timeseries([at(10), at(20)]);
    expect(insertSample(series, sample)).toBeNull();
    expect(shape(series)).toEqual(['10/10', '20/20']);
  });
});
