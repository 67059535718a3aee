import { FileMetaProp } from './file-meta-prop';
import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One file of the file service. */
export class FileModel extends wireRecord('FileModel', {
  id: required(K.text),
  name: optional(K.text),
  /** Bytes. */
  size: optional(K.int),
  /** Id of the owning record. */
  entityRecordId: required(K.text),
  meta: optional(K.list(K.record(FileMetaProp))),
}) {
  /** The value of the first meta property named exactly `name`; none without one. */
  findMetaValue(name: string): string | null {
    return this.meta?.find((p) => p.name === name)?.value ?? null;
  }
}
