import { HandBookUomExt } from '../../../domain/handbook/handbook-finders';
import { Uom, UomEntity, UomValue } from '../../../domain/handbook/reference';
import { TimeSeriesPoint, TimeSeriesSample, TimeseriesType, TransactionTimeSeriesSample } from '../../../domain/command/timeseries';
import type { WsTimeSeriesSampleModel } from '../ws-time-series-sample-model';
import { toTimeSeriesType } from './time-series-type-names';

export const WsTimeSeriesModelMapper = {
  /**
   * The live sample: DC power and state of charge as sent, the total power always the sum of the
   * three phase powers (a sent total is not used). Powers are held in kW.
   */
  toEntity(model: WsTimeSeriesSampleModel, uoms: readonly UomEntity[]): TransactionTimeSeriesSample {
    const kw = HandBookUomExt.find(uoms, Uom.kw);
    const points = new Map<TimeseriesType, TimeSeriesPoint>();
    const put = (kind: TimeseriesType, value: number, unit: UomEntity): void => {
      points.set(kind, new TimeSeriesPoint(new UomValue(value, unit), kind));
    };
    let phaseSum: number | null = null;
    for (const { key, value } of model.sample) {
      switch (toTimeSeriesType(key)) {
        case TimeseriesType.powerDc:
          put(TimeseriesType.powerDc, value / 1000, kw);
          break;
        case TimeseriesType.soc:
          put(TimeseriesType.soc, value, UomEntity.unknown);
          break;
        case TimeseriesType.powerL1:
        case TimeseriesType.powerL2:
        case TimeseriesType.powerL3:
          phaseSum = (phaseSum ?? 0) + value / 1000;
          break;
        default:
          break;
      }
      if (phaseSum !== null) put(TimeseriesType.powerTotal, phaseSum, kw);
    }
    return new TransactionTimeSeriesSample(new TimeSeriesSample(model.timestamp, points), model.transactionUuid);
  },
};
