import { Data, printValue } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import type { UomValue } from '../handbook/reference';

/** Kinds of telemetry values; `timeStamp` is the time column of a history reply. */
export const TimeseriesType = {
  powerDc: 'powerDc',
  powerTotal: 'powerTotal',
  soc: 'soc',
  powerL1: 'powerL1',
  powerL2: 'powerL2',
  powerL3: 'powerL3',
  timeStamp: 'timeStamp',
} as const;
export type TimeseriesType = (typeof TimeseriesType)[keyof typeof TimeseriesType];

const ENUMS = { type: 'TimeseriesType' } as const;

/** One measured value: powers in kW, state of charge in percent without a unit. */
export class TimeSeriesPoint extends Data<TimeSeriesPoint> {
  constructor(
    readonly value: UomValue,
    readonly type: TimeseriesType,
  ) {
    super('TimeSeriesPoint', { enums: ENUMS });
  }
}

/** All values measured at one moment; a kind may be missing. */
export class TimeSeriesSample extends Data<TimeSeriesSample> {
  readonly time: DateTime;
  readonly points: ReadonlyMap<TimeseriesType, TimeSeriesPoint>;

  constructor(time: DateTime, points: ReadonlyMap<TimeseriesType, TimeSeriesPoint> | Iterable<readonly [TimeseriesType, TimeSeriesPoint]>) {
    super('TimeSeriesSample');
    this.time = time;
    // A copy, so the caller's map cannot change the sample afterwards.
    this.points = new Map(points);
  }

  override copyWith(patch: { time?: DateTime; points?: ReadonlyMap<TimeseriesType, TimeSeriesPoint> }): TimeSeriesSample {
    return new TimeSeriesSample(patch.time ?? this.time, patch.points ?? this.points);
  }

  override toString(): string {
    const points = [...this.points].map(([k, p]) => `TimeseriesType.${k}: ${p.toString()}`).join(', ');
    return `TimeSeriesSample(time: ${printValue(this.time)}, points: {${points}})`;
  }
}

/** The telemetry of a session, in time order. */
export class Timeseries extends Data<Timeseries> {
  readonly items: readonly TimeSeriesSample[];

  constructor(items: readonly TimeSeriesSample[] = []) {
    super('Timeseries');
    this.items = Object.freeze([...items]);
  }

  override copyWith(patch: { items?: readonly TimeSeriesSample[] }): Timeseries {
    return new Timeseries(patch.items ?? this.items);
  }

  /** The points of one kind in sample order; samples without such a point are skipped. */
  getPoints(type: TimeseriesType): TimeSeriesPoint[] {
    const points: TimeSeriesPoint[] = [];
    for (const sample of this.items) {
      const point = sample.points.get(type);
      if (point !== undefined) points.push(point);
    }
    return points;
  }

  /** A new series with one more sample at the end. */
  append(sample: TimeSeriesSample): Timeseries {
    return new Timeseries([...this.items, sample]);
  }
}

/** One live telemetry sample and the session it belongs to. */
export class TransactionTimeSeriesSample extends Data<TransactionTimeSeriesSample> {
  constructor(
    readonly sample: TimeSeriesSample,
    readonly transactionUuid: string,
  ) {
    super('TransactionTimeSeriesSample');
  }
}
