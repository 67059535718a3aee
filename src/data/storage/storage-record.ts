import { Record } from './record';
import type { ValueKind } from './value-kind';

/** What a record needs of its store (the stores extend `Storage`). */
export interface ValueStore {
  fullKeyOf(key: string): string;
  _saveValue<T>(key: string, value: T | null, kind: ValueKind<T>): Promise<void>;
  _readValue<T>(key: string, kind: ValueKind<T>): T | null;
}

/** A record bound to one key of one store. */
export class StorageRecord<T> extends Record<T> {
  constructor(
    readonly storage: ValueStore,
    readonly key: string,
    readonly kind: ValueKind<T>,
  ) {
    super();
  }

  /** The key as the store holds it. */
  get fullKey(): string {
    return this.storage.fullKeyOf(this.key);
  }

  get(): T | null {
    return this.storage._readValue(this.key, this.kind);
  }

  save(value: T | null): Promise<void> {
    return this.storage._saveValue(this.key, value, this.kind);
  }
}
