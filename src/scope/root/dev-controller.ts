import type { Backend, BackendName } from '../../domain/env/backend';
import type { SessionSettings } from '../../domain/env/session-settings';
import type { Listenable } from '../global/listenable';
import type { DevState } from './dev-state';

/**
 * The developer settings. Changes go to storage first and become the value only on `refetch()`.
 */
export interface DevController extends Listenable<DevState> {
  changeBackend(backend: Backend): Promise<void>;
  /** Each entry in order; a null value removes that back end's settings. */
  changeSessionSettings(settings: ReadonlyMap<BackendName, SessionSettings | null>): Promise<void>;
  changeIsBackendFallback(isFallback: boolean): Promise<void>;
  refetch(): void;
  dispose(): void;
}
