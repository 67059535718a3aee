import { required, wireRecord, WireKinds as K } from './wire-record';

/**
 * The telemetry history of a session: rows of texts whose columns are named by the keys of
 * "tags", in the order received.
 */
export class TimeseriesModel extends wireRecord('TimeseriesModel', {
  items: required(K.list(K.list(K.text))),
  tags: required(K.entries(K.text)),
}) {
  /** The column names, in order. */
  get columns(): string[] {
    return this.tags.map(([name]) => name);
  }
}
