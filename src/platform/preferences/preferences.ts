/** The kinds a preferences file holds: truth values, integers, texts and lists of texts. */
export type PreferenceValue = boolean | number | string | readonly string[];

/**
 * One preferences file with an in-memory cache of all its keys: reads are synchronous from the
 * cache, writes return when the value is stored. Typed readers fail with a `TypeError` when the
 * stored value is of another kind.
 */
export interface Preferences {
  readonly fileName: string;
  keys(): readonly string[];
  containsKey(key: string): boolean;
  /** The cached value of any kind, or null. */
  get(key: string): PreferenceValue | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getStringList(key: string): readonly string[] | null;
  setBool(key: string, value: boolean): Promise<void>;
  /** @throws RangeError (as a rejected promise) for a number that is not a safe integer */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens a preferences file by name. */
export interface PreferencesOpener {
  open(fileName: string): Promise<Preferences>;
}

/** A write the platform refused (for example a full quota); the cache keeps the previous value. */
export class PreferencesWriteException extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`Could not store the preference "${key}": ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PreferencesWriteException';
  }
}
