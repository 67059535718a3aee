import type { Backend, BackendName } from '../../domain/env/backend';
import type { SessionSettings } from '../../domain/env/session-settings';
import type { DevStorage } from '../../data/storage/dev-storage';
import { ScopeValueNotifier } from '../../utils/value-notifier';
import type { DevController } from './dev-controller';
import { _DevState, type DevState } from './dev-state';
import { readCurrentBackend, readProxy, readSessionSettings } from './read-dev-settings';

function readDevState(storage: DevStorage): DevState {
  return new _DevState(readCurrentBackend(storage), readSessionSettings(storage), readProxy(storage));
}

export class DevControllerImpl extends ScopeValueNotifier<DevState> implements DevController {
  constructor(private readonly storage: DevStorage) {
    super(readDevState(storage));
  }

  async changeBackend(backend: Backend): Promise<void> {
    if (backend.equals(this.value.backend)) return;
    await this.storage.backend.save(backend);
  }

  async changeSessionSettings(settings: ReadonlyMap<BackendName, SessionSettings | null>): Promise<void> {
    for (const [name, value] of settings) await this.storage.getBackendSettingsRecord(name).save(value);
  }

  async changeIsBackendFallback(isFallback: boolean): Promise<void> {
    const backend = this.value.backend;
    if (backend.isFallback === isFallback) return;
    await this.storage.backend.save(backend.copyWith({ isFallback }));
  }

  refetch(): void {
    if (this.isDisposed) return;
    this.value = readDevState(this.storage);
  }
}
