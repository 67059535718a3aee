/*
 * Checks that a telemetry series filters by kind, compares by content and order, and stays
 * unchanged once built. The sample helper turns a minute offset and pairs of kind and number into
 * a sample dated from a fixed start, so equal arguments give equal samples.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { Uom, UomEntity, UomValue } from '../handbook/reference';
import { TimeSeriesPoint, TimeSeriesSample, Timeseries, TimeseriesType } from './timeseries';

const kw = new UomEntity('кВт', Uom.kw, 1);
const t0 = DateTime.utc(2025, 3, 1, 10);

function sample(minute: number, ...points: [TimeseriesType, number][]): TimeSeriesSample {
  // State of charge takes the unknown unit and other kinds take kW. The pairs end up in a Map, so
  // a kind given twice keeps only its last value.
  return new TimeSeriesSample(
    t0.addMinutes(minute),
    points.map(([type, v]) => [type, new TimeSeriesPoint(new UomValue(v, type === TimeseriesType.soc ? UomEntity.unknown : kw), type)] as const),
  );
}

describe('Timeseries', () => {
  // Each kind is missing from one sample, so getPoints must skip: powerDc gives 10 and 12 from
  // minutes 0 and 2, soc gives 40 and 41 from minutes 0 and 1.
  const series = new Timeseries([
    sample(0, [TimeseriesType.powerDc, 10], [TimeseriesType.soc, 40]),
    sample(1, [TimeseriesType.soc, 41]),
    sample(2, [TimeseriesType.powerDc, 12]),
  ]);

  it.each([
    [TimeseriesType.powerDc, [10, 12]],
    [TimeseriesType.soc, [40, 41]],
    [TimeseriesType.powerTotal, []],
  ])('getPoints(%s) gives the values %j in sample order', (type, values) => {
    expect(series.getPoints(type).map((p) => p.value.value)).toEqual(values);
  });

  it('gives an empty list for an empty series', () => {
    expect(new Timeseries().getPoints(TimeseriesType.powerDc)).toEqual([]);
  });

  it('compares samples element by element, order mattering', () => {
    const a = sample(0, [TimeseriesType.powerDc, 10]);
    const b = sample(1, [TimeseriesType.powerDc, 11]);
    // The first sample is rebuilt rather than reused, so the match cannot come from object
    // identity.
    expect(new Timeseries([a, b]).equals(new Timeseries([sample(0, [TimeseriesType.powerDc, 10]), b]))).toBe(true);
    expect(new Timeseries([a, b]).equals(new Timeseries([b, a]))).toBe(false);
    expect(sample(0, [TimeseriesType.powerDc, 10]).equals(sample(0, [TimeseriesType.powerDc, 11]))).toBe(false);
  });

  it('is not changed through the collections it was built from or hands out', () => {
    const items = [sample(0, [TimeseriesType.powerDc, 10])];
    const held = new Timeseries(items);
    items.push(sample(1));
    expect(held.items).toHaveLength(1);
    // The cast only gets past the readonly type; the TypeError comes from the frozen array at run
    // time.
    expect(() => (held.items as TimeSeriesSample[]).push(sample(2))).toThrow(TypeError);
    expect(held.append(sample(1)).items).toHaveLength(2);
    expect(held.items).toHaveLength(1);
  });

  it('prints kinds with their family name', () => {
    // The "TimeseriesType." prefix is added by toString, since the kinds themselves are bare
    // strings such as "soc".
    expect(sample(0, [TimeseriesType.soc, 40]).toString()).toBe(
      `TimeSeriesSample(time: ${t0.toString()}, points: {TimeseriesType.soc: TimeSeriesPoint(value: UomValue(value: 40, uom: UomEntity(name: , uom: Uom.unknown, precision: 2)), type: TimeseriesType.soc)})`,
    );
  });
});
