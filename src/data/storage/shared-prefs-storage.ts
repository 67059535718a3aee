import { AppPackageInfo } from '../../domain/env/app-package-info';
import { developerLog } from '../../utils/log/developer-log';
import { defaultProtectedStorage } from '../../platform/protected-storage/default-protected-storage';
import type { ProtectedStorage } from '../../platform/protected-storage/protected-storage';
import type { Preferences, PreferencesOpener, PreferenceValue } from '../../platform/preferences/preferences';
import { webStoragePreferencesOpener } from '../../platform/preferences/web-storage-preferences';
import { ProtectedValues } from './protected-values';
import { Storage } from './storage';
import { preferencesFileSuffix } from './storage-keys';
import { ValueKind } from './value-kind';

/** Where the stores keep their values: the preferences file, the protected storage, the package name. */
export interface StorageEnvironment {
  readonly preferences: PreferencesOpener;
  readonly protectedStorage: ProtectedStorage;
  /** The installed package's name; the preferences file is named after it. */
  readonly packageName: () => string;
}

interface Shared {
  environment: StorageEnvironment | null;
  file: Preferences | null;
  opening: Promise<void> | null;
  protectedValues: ProtectedValues | null;
}

// Process-wide: every store shares one open file and one set of protected values.
const shared: Shared = { environment: null, file: null, opening: null, protectedValues: null };

function environment(): StorageEnvironment {
  shared.environment ??= {
    preferences: webStoragePreferencesOpener(),
    protectedStorage: defaultProtectedStorage(),
    packageName: () => AppPackageInfo.packageName,
  };
  return shared.environment;
}

function describe(v: PreferenceValue): string {
  if (Array.isArray(v)) return 'a list of texts';
  if (typeof v === 'boolean') return 'a truth value';
  if (typeof v === 'number') return 'an integer';
  return 'a text';
}

/**
 * A store over the preferences file under its own key prefix. Record keys named as protected live
 * in the protected storage under the same full key instead, kept in memory after `init`.
 */
export class SharedPrefsStorage extends Storage {
  private readonly protectedKeys: ReadonlySet<string>;

  constructor(
    readonly prefix: string,
    protectedKeys: readonly string[] = [],
  ) {
    super();
    this.protectedKeys = new Set(protectedKeys);
  }

  /** Chooses where stores keep their values; takes effect for a file not yet open. */
  static configure(next: StorageEnvironment): void {
    shared.environment = next;
  }

  /** Forgets the open file and the environment (tests only). */
  static resetForTests(): void {
    shared.environment = null;
    shared.file = null;
    shared.opening = null;
    shared.protectedValues = null;
  }

  static get isOpened(): boolean {
    return shared.file !== null;
  }

  /** The file name: "{package name}.app_prefs". */
  static fileName(): string {
    return `${environment().packageName()}${preferencesFileSuffix}`;
  }

  /** Opens the preferences file once per process; overlapping calls share the opening. */
  init(): Promise<void> {
    if (shared.file !== null) return Promise.resolve();
    if (shared.opening === null) {
      const env = environment();
      const opening = Promise.resolve()
        .then(() => env.preferences.open(SharedPrefsStorage.fileName()))
        .then((file) => {
          shared.file = file;
          shared.protectedValues ??= new ProtectedValues(env.protectedStorage);
        });
      opening.catch(() => {
        if (shared.opening === opening) shared.opening = null;
      });
      shared.opening = opening;
    }
    return shared.opening;
  }

  _innerKey(key: string): string {
    return this.prefix + key;
  }

  override fullKeyOf(key: string): string {
    return this._innerKey(key);
  }

  isProtected(key: string): boolean {
    return this.protectedKeys.has(key);
  }

  async _saveValue<T>(key: string, value: T | null, kind: ValueKind<T>): Promise<void> {
    const full = this._innerKey(key);
    if (this.isProtected(key)) return this.protectedValues().set(full, value === null ? null : textOf(value));
    const file = this.file();
    if (value === null) return file.remove(full);
    if (kind === ValueKind.stringList) return file.setStringList(full, value as readonly string[]);
    if (kind === ValueKind.bool) return file.setBool(full, parseBool(textOf(value)));
    if (kind === ValueKind.int) return file.setInt(full, parseInteger(textOf(value)));
    return file.setString(full, textOf(value));
  }

  _readValue<T>(key: string, kind: ValueKind<T>): T | null {
    const full = this._innerKey(key);
    const value = this.isProtected(key) ? this.protectedValues().get(full) : this.file().get(full);
    if (value === null) return null;
    if (!kind.is(value)) throw new TypeError(`The stored value of "${full}" is ${describe(value)}, not ${kind.description}`);
    return value;
  }

  /** Removes a key whatever its kind. */
  protected removeKey(key: string): Promise<void> {
    return this.file().remove(this._innerKey(key));
  }

  /**
   * Moves a protected key still held in the plain file into the protected storage (written there
   * first, then removed from the file, so an interruption loses nothing), then loads it.
   */
  protected async moveToProtected(key: string): Promise<void> {
    const full = this._innerKey(key);
    const values = this.protectedValues();
    const plain = this.file().get(full);
    if (typeof plain === 'string') {
      await values.set(full, plain);
      await this.file().remove(full);
    } else if (plain !== null) {
      developerLog(`"${full}" holds ${describe(plain)} where a text belongs; left in place`, 'storage', 'error');
    }
    await values.load(full);
  }

  private file(): Preferences {
    if (shared.file === null) throw new Error(`The preferences file is not open: call init() of "${this.prefix}" first`);
    return shared.file;
  }

  private protectedValues(): ProtectedValues {
    if (shared.protectedValues === null) throw new Error(`The preferences file is not open: call init() of "${this.prefix}" first`);
    return shared.protectedValues;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value as string | number | boolean);
}

function parseBool(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new TypeError(`Not a truth value: ${text}`);
}

function parseInteger(text: string): number {
  const n = /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not an integer: ${text}`);
  return n;
}
