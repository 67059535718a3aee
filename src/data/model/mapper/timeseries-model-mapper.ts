/*
 * Turns a table of text cells into typed samples. The tags name the columns, and their positions
 * tell which cell of a row holds the time, a power or the state of charge. Each row then becomes
 * one sample whose points are keyed by kind. The phase powers have names of their own but are not
 * carried into the samples.
 */
import { HandBookUomExt } from '../../../domain/handbook/handbook-finders';
import { Uom, UomValue, type UomEntity } from '../../../domain/handbook/reference';
import { Timeseries, TimeSeriesPoint, TimeSeriesSample, TimeseriesType } from '../../../domain/command/timeseries';
import { DateTime, MAX_MILLISECONDS_SINCE_EPOCH } from '../../../utils/date-time';
import { parseDecimal, parseDecimalInt, shownValue } from '../json-reader';
import type { TimeseriesModel } from '../timeseries-model';
import { WireFormatException } from '../wire-format-exception';
import { toTimeSeriesType } from './time-series-type-names';

const RECORD = 'TimeseriesModel';

export const TimeseriesModelMapper = {
  /**
   * One sample per row, timed by the row's whole seconds since the epoch (UTC). Powers are held
   * in kW, the state of charge as it came. Fails without a time column, on a row too short for
   * a column it needs, or on a time that is not whole seconds; an unreadable value counts as 0.
   */
  toEntity(model: TimeseriesModel, uoms: readonly UomEntity[]): Timeseries {
    // Unknown names stay in the list as null, so an index here is still the column's index within
    // a row.
    const kinds = model.tags.map(([name]) => toTimeSeriesType(name));
    // Gives -1 for an absent column, and the first one when a name occurs twice.
    const column = (kind: TimeseriesType): number => kinds.indexOf(kind);
    const timeColumn = column(TimeseriesType.timeStamp);
    if (timeColumn < 0) throw new WireFormatException(RECORD, 'tags', 'has no "timestampActualBucket" column');
    const kw = HandBookUomExt.find(uoms, Uom.kw);
    const socUnit = HandBookUomExt.find(uoms, Uom.unknown);
    // The divisor takes watts to kilowatts: a power cell of 7400 becomes 7.4, while a charge of 80
    // stays 80.
    const valued: readonly (readonly [TimeseriesType, number, UomEntity, number])[] = (
      [
        [TimeseriesType.powerDc, kw, 1000],
        [TimeseriesType.powerTotal, kw, 1000],
        [TimeseriesType.soc, socUnit, 1],
      ] as const
    ).map(([kind, unit, divisor]) => [kind, column(kind), unit, divisor] as const);

    const cell = (row: readonly string[], i: number, at: number): string => {
      const text = row[at];
      if (text === undefined) throw new WireFormatException(RECORD, `items[${i}]`, `has no column ${at + 1}, got ${shownValue(row)}`);
      return text;
    };

    const samples = model.items.map((row, i) => {
      const seconds = parseDecimalInt(cell(row, i, timeColumn));
      if (seconds === null) {
        throw new WireFormatException(RECORD, `items[${i}][${timeColumn}]`, `must be whole seconds, got ${shownValue(row[timeColumn])}`);
      }
      // Checked before the date is built, so that a time out of range is reported with its row and
      // column.
      if (Math.abs(seconds * 1000) > MAX_MILLISECONDS_SINCE_EPOCH) {
        throw new WireFormatException(RECORD, `items[${i}][${timeColumn}]`, `must be a time a date can hold, got ${shownValue(row[timeColumn])}`);
      }
      const points = new Map<TimeseriesType, TimeSeriesPoint>();
      for (const [kind, at, unit, divisor] of valued) {
        // An absent column leaves its kind out of the map, whereas an unreadable cell is stored as
        // 0.
        if (at < 0) continue;
        const value = (parseDecimal(cell(row, i, at)) ?? 0) / divisor;
        points.set(kind, new TimeSeriesPoint(new UomValue(value, unit), kind));
      }
      return new TimeSeriesSample(DateTime.fromMillisecondsSinceEpoch(seconds * 1000, true), points);
    });
    return new Timeseries(samples);
  },
};
