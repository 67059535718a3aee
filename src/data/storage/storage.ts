import { StorageRecord, type ValueStore } from './storage-record';
import type { ValueKind } from './value-kind';

/** Base of the stores: a store reads and writes values by key, and hands out records for them. */
export abstract class Storage implements ValueStore {
  createStorageRecord<T>(key: string, kind: ValueKind<T>): StorageRecord<T> {
    return new StorageRecord(this, key, kind);
  }

  /** The key as the store holds it (for messages). */
  fullKeyOf(key: string): string {
    return key;
  }

  abstract _saveValue<T>(key: string, value: T | null, kind: ValueKind<T>): Promise<void>;

  abstract _readValue<T>(key: string, kind: ValueKind<T>): T | null;
}
