import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One meta property of a file ("width", "height", "mimetype", …). */
export class FileMetaProp extends wireRecord('FileMetaProp', {
  name: required(K.text),
  value: optional(K.text),
}) {}
