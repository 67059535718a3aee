import { Backend, ProdBackend, type BackendName } from '../../domain/env/backend';
import { SessionSettings } from '../../domain/env/session-settings';
import { BackendRecord, JsonSettingsRecord, SessionSettingsJsonConverter } from './json-settings-record';
import type { Record } from './record';
import { SharedPrefsStorage } from './shared-prefs-storage';
import { StoragePrefixes } from './storage-keys';
import type { StorageRecord } from './storage-record';
import { ValueKind } from './value-kind';

/** The developer settings: the chosen back end, the HTTP proxy and each back end's session settings. */
export class DevStorage extends SharedPrefsStorage {
  /** Written by earlier versions; deleted at every start. */
  static readonly obsoleteBackendKey = 'current_backend';

  constructor(
    prefix: string = StoragePrefixes.dev,
    readonly proxyKey = 'proxy',
  ) {
    // The session settings may hold a saved token.
    super(prefix, Backend.names);
  }

  get backend(): BackendRecord {
    return new BackendRecord(this.createStorageRecord('backend', ValueKind.string));
  }

  get proxy(): StorageRecord<string> {
    return this.createStorageRecord(this.proxyKey, ValueKind.string);
  }

  /** @throws RangeError for a name that is not a back end's: its token would land in the plain file */
  getBackendSettingsRecord(name: BackendName): Record<SessionSettings> {
    if (!Backend.isName(name)) throw new RangeError(`Unknown backend name: ${String(name)}`);
    return new JsonSettingsRecord(this.createStorageRecord(name, ValueKind.string), SessionSettingsJsonConverter);
  }

  getBackendSettings(name: BackendName): SessionSettings {
    return this.getBackendSettingsRecord(name).getOr(new SessionSettings(false, null));
  }

  override async init(): Promise<void> {
    await super.init();
    await this.removeKey(DevStorage.obsoleteBackendKey);
    for (const name of Backend.names) await this.moveToProtected(name);
  }

  /** The chosen back end, production without fallback when none is stored. */
  get readCurrentBackend(): Backend {
    return DevStorageExt.readCurrentBackend(this);
  }

  get readSessionSettings(): ReadonlyMap<BackendName, SessionSettings> {
    return DevStorageExt.readSessionSettings(this);
  }
}

export const DevStorageExt = {
  readCurrentBackend(storage: DevStorage): Backend {
    return storage.backend.getOr(new ProdBackend(false));
  },

  /** Each back end's settings in the order "dev", "uat", "prod". */
  readSessionSettings(storage: DevStorage): ReadonlyMap<BackendName, SessionSettings> {
    return new Map(Backend.names.map((name) => [name, storage.getBackendSettings(name)]));
  },
};
