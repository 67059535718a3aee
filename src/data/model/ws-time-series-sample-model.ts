import { WsTimeSeriesValueModel } from './ws-time-series-value-model';
import { dropped, required, wireRecord, WireKinds as K } from './wire-record';

/** The data of a live "device.telemetry" message. */
export class WsTimeSeriesSampleModel extends wireRecord('WsTimeSeriesSampleModel', {
  timestamp: required(K.time),
  deviceUuid: dropped(K.text, 'required'),
  transactionUuid: required(K.text),
  sample: required(K.list(K.record(WsTimeSeriesValueModel))),
}) {}
