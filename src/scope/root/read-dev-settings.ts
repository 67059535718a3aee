import { Backend, ProdBackend, type BackendName } from '../../domain/env/backend';
import { SessionSettings } from '../../domain/env/session-settings';
import type { DevStorage } from '../../data/storage/dev-storage';
import { reportScopeError } from '../framework/report-scope-error';

const readingLine = 'при чтении настроек разработчика';

// A damaged developer setting must not keep the app from starting: it reads as the default and
// stays in storage untouched until the developer page writes it again.
function readOr<T>(read: () => T | null, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch (e) {
    reportScopeError(e, readingLine);
    return fallback;
  }
}

/** The stored back end, or production without the fallback flag when none (or a damaged one) is stored. */
export function readCurrentBackend(storage: DevStorage): Backend {
  return readOr(() => storage.backend.get(), new ProdBackend(false));
}

/** Each back end's session settings in the order "dev", "uat", "prod"; absent or damaged ones as "not saved". */
export function readSessionSettings(storage: DevStorage): ReadonlyMap<BackendName, SessionSettings> {
  return new Map(Backend.names.map((name) => [name, readOr(() => storage.getBackendSettingsRecord(name).get(), new SessionSettings(false, null))]));
}

/** The developer HTTP proxy, or null. */
export function readProxy(storage: DevStorage): string | null {
  return readOr(() => storage.proxy.get(), null);
}
