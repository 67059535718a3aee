import { dropped, required, wireRecord, WireKinds as K } from './wire-record';

/** One value of a live telemetry sample. */
export class WsTimeSeriesValueModel extends wireRecord('WsTimeSeriesValueModel', {
  /** A series name. */
  key: required(K.text),
  uom: dropped(K.text, 'required'),
  value: required(K.real),
}) {}
