import { TimeseriesType } from '../../../domain/command/timeseries';

const names: Readonly<Record<TimeseriesType, string>> = {
  powerDc: 'powerDc',
  powerTotal: 'powerTotal',
  soc: 'soc',
  powerL1: 'powerL1',
  powerL2: 'powerL2',
  powerL3: 'powerL3',
  timeStamp: 'timestampActualBucket',
};

const byName: ReadonlyMap<string, TimeseriesType> = new Map(
  (Object.entries(names) as [TimeseriesType, string][]).map(([type, name]) => [name, type] as const),
);

/** A series name of the service → its kind; unknown names give none. */
export function toTimeSeriesType(name: string): TimeseriesType | null {
  return byName.get(name) ?? null;
}

/** The name under which the service knows a series; the history request asks with it. */
export function timeSeriesTypeName(type: TimeseriesType): string {
  return names[type];
}
