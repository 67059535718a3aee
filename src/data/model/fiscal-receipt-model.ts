/*
 * Reads a fiscal receipt in which each key, the link included, may be missing or null.
 */
import { keySetOf, optional, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  receiptUrl: optional(K.text),
  state: optional(K.text),
  writeDate: optional(K.time),
};

/** A fiscal receipt of an invoice. */
export class FiscalReceiptModel extends wireRecord('FiscalReceiptModel', schema) {
  static readonly fields = keySetOf(schema);
}
