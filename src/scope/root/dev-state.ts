import type { Backend, BackendName } from '../../domain/env/backend';
import type { SessionSettings } from '../../domain/env/session-settings';
import { Data, printValue } from '../../utils/data-class';

/** The developer settings: back end, per-back-end session settings, HTTP proxy. */
export interface DevState {
  readonly backend: Backend;
  readonly sessionSettings: ReadonlyMap<BackendName, SessionSettings>;
  readonly proxyUrl: string | null;
  equals(other: unknown): boolean;
}

/** A proxy address with any user and password part masked. */
function maskedProxy(proxy: string | null): string {
  if (proxy === null) return 'null';
  return proxy.replace(/^([^/@]*:\/\/)?[^/@]*@/, (_match, scheme: string | undefined) => `${scheme ?? ''}<hidden>@`);
}

export class _DevState extends Data<_DevState> implements DevState {
  readonly sessionSettings: ReadonlyMap<BackendName, SessionSettings>;

  constructor(
    readonly backend: Backend,
    sessionSettings: ReadonlyMap<BackendName, SessionSettings>,
    readonly proxyUrl: string | null,
  ) {
    super('DevState');
    this.sessionSettings = new Map(sessionSettings);
  }

  // Saved tokens print hidden (their own printed form); a proxy's credentials are masked.
  override toString(): string {
    return `DevState(backend: ${printValue(this.backend)}, sessionSettings: ${printValue(this.sessionSettings)}, proxyUrl: ${maskedProxy(this.proxyUrl)})`;
  }
}
