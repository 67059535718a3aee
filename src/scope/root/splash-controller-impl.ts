import type { Backend } from '../../domain/env/backend';
import { L, type LoggingImpl } from '../../utils/log/logging';
import type { Logger } from '../../utils/log/logger';
import { ScopeValueNotifier } from '../../utils/value-notifier';
import type { SplashController } from './splash-controller';
import type { SplashControllerRep } from './splash-controller-rep';
import { SplashState } from './splash-state';

/** How the splash builds the error logger it installs. */
export interface SplashLoggers {
  /** The telemetry logger on a non-empty token, initialised. */
  telemetryLogger(token: string): Promise<Logger>;
  /** The console logger, without a token. */
  debugLogger(): Logger;
}

export class SplashControllerImpl extends ScopeValueNotifier<SplashState> implements SplashController {
  private prefetched: { readonly url: string; readonly token: Promise<string> } | null = null;

  constructor(
    private readonly repository: SplashControllerRep,
    private readonly currentBackend: () => Backend,
    private readonly loggers: SplashLoggers,
    private readonly logging: Pick<LoggingImpl, 'clearLoggers' | 'setBackend' | 'addLogger'> = L,
  ) {
    super(SplashState.notInitialized());
  }

  async reload(): Promise<void> {
    const kind = this.value.kind;
    if (this.isDisposed || kind === 'loading' || kind === 'resetRequested') return;
    this.value = SplashState.loading();
    try {
      await this._initLogging();
      if (this._canCompleteReload) this.value = SplashState.initialized();
    } catch (e) {
      if (this._canCompleteReload) this.value = SplashState.failed(e);
    }
  }

  prefetchToken(): void {
    if (this.isDisposed || this.value.kind !== 'notInitialized') return;
    const token = this.repository.getOtelToken();
    // Read (or replaced) by the next reload; a failure there means no token, as when asked then.
    token.catch(() => undefined);
    this.prefetched = { url: this.currentBackend().url, token };
  }

  failed(error: unknown): void {
    if (this.isDisposed || this.value.kind !== 'notInitialized') return;
    this.value = SplashState.failed(error);
  }

  retry(): void {
    if (this.isDisposed || this.value.kind !== 'failed') return;
    this.value = SplashState.notInitialized();
  }

  reset(): void {
    if (this.isDisposed) return;
    this.value = SplashState.resetRequested();
  }

  /** Still loading and not disposed: a reset or disposal meanwhile wins. */
  get _canCompleteReload(): boolean {
    return !this.isDisposed && this.value.kind === 'loading';
  }

  private async _initLogging(): Promise<void> {
    let token = '';
    const prefetched = this.prefetched;
    this.prefetched = null;
    try {
      // Asked ahead on the back end now in use: one request, sent while the back end was chosen.
      token = await (prefetched !== null && prefetched.url === this.currentBackend().url ? prefetched.token : this.repository.getOtelToken());
    } catch {
      // No token: the console logger takes over.
      token = '';
    }
    if (!this._canCompleteReload) return;
    const logger = token !== '' ? await this.loggers.telemetryLogger(token) : this.loggers.debugLogger();
    if (!this._canCompleteReload) return;
    this.logging.clearLoggers();
    this.logging.setBackend(this.currentBackend().name);
    this.logging.addLogger(logger);
  }
}
