/**
 * The app's local key-value box: values are JSON values, kept in memory at once and persisted
 * afterwards; listeners hear of every write with the keys it changed.
 */
export interface LocalBox {
  keys(): readonly string[];
  containsKey(key: string): boolean;
  /** The value under `key`, or null. */
  get(key: string): unknown;
  /** Rejects without a change for a value that has no JSON form. */
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Calls `listener` after each write with the changed keys; returns a function that stops it. */
  watch(listener: (changedKeys: readonly string[]) => void): () => void;
}

/** Opens the default box. */
export interface LocalBoxOpener {
  open(): Promise<LocalBox>;
}

/** The box could not store a value; memory already holds it, the next start will not. */
export class LocalBoxWriteException extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`Could not store "${key}" in the local box: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'LocalBoxWriteException';
  }
}
