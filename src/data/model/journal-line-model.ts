import { parseDecimalInt, readText, type ValueReader } from './json-reader';
import { WireFormatException } from './wire-format-exception';
import { dropped, optional, required, wireRecord, WireKinds as K, type WireKind } from './wire-record';

const readDecimalIdText: ValueReader<string> = (value, key, record) => {
  const text = readText(value, key, record);
  if (parseDecimalInt(text) === null) throw new WireFormatException(record, key, `must be a decimal integer text, got ${JSON.stringify(text)}`);
  return text;
};

/** A text that must hold a decimal integer. */
const decimalIdText: WireKind<string> = { read: readDecimalIdText, write: (v) => v };

/** One line of the prepaid-unit journal. */
export class JournalLineModel extends wireRecord('JournalLineModel', {
  partnerId: dropped(K.real, 'required'),
  currencyId: optional(K.int),
  createDate: optional(K.time),
  /** Negative for units spent. */
  amount: optional(K.real),
  /** "invoice" or "payment". */
  entityName: required(K.text),
  /** The referenced record's id as decimal text. */
  entityRecordId: required(decimalIdText),
  description: optional(K.text),
}) {}
