import { ProdBackend } from '../../domain/env/backend';
import { ConfigKey } from '../../data/repository/config-repository-impl';
import { ApiRequest } from '../../network/http/api-request';
import type { CancelToken } from '../../network/http/cancel-token';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import type { DevController } from './dev-controller';

/** The fallback ping waits this long, so a healthy primary answers before the fallback is asked. */
export const fallbackPingDelayMs = 1000;

const pingRequest = (cancelToken: CancelToken) =>
  new ApiRequest({ method: RequestMethod.get, path: apiPath`/configuration/${ConfigKey.appVersion}`, cancelToken });

/**
 * Chooses between the production back end's regular and fallback bases. The primary is asked at
 * once, the fallback after 1 s, and whichever settles first decides: a primary success or a
 * fallback failure keeps the regular base, a primary failure or a fallback success selects the
 * fallback. One check at a time; a cancelled or superseded check writes nothing.
 */
export class _FallbackChecker {
  #token: CancelToken | null = null;
  /** Tokens of checks whose pings may still run: cancelled with the checker. */
  readonly #running = new Set<CancelToken>();

  constructor(
    private readonly api: DioApi,
    private readonly devController: DevController,
  ) {}

  /** Returns at once while a check runs (without waiting for it) and for other back ends than production. */
  async fallbackIfNeed(): Promise<void> {
    if (this.#token !== null) return;
    if (this.devController.value.backend.name !== 'prod') return;
    const token = this.api.createCancelToken();
    this.#token = token;
    try {
      const decision = await this.race(token);
      if (this.#token === token) {
        await this.devController.changeIsBackendFallback(decision);
        if (this.#token === token) this.devController.refetch();
      }
    } finally {
      if (this.#token === token) this.#token = null;
    }
  }

  /** Both pings fail at once and their results are ignored. */
  cancel(): void {
    const token = this.#token;
    this.#token = null;
    token?.cancel();
    for (const running of this.#running) running.cancel();
    this.#running.clear();
  }

  /** True selects the fallback base. */
  private race(token: CancelToken): Promise<boolean> {
    const regular = this.api.copy();
    regular.changeEndpoint(new ProdBackend(false).url);
    const fallback = this.api.copy();
    fallback.changeEndpoint(new ProdBackend(true).url);
    this.#running.add(token);
    let open = 2;
    // Each copy belongs to this check and is released once its own ping has settled.
    const release = (copy: DioApi) => {
      copy.dispose();
      open -= 1;
      if (open === 0) this.#running.delete(token);
    };
    const ping = (copy: DioApi, answered: boolean): Promise<boolean> =>
      copy.getDataVoid(pingRequest(token)).then(
        () => answered,
        () => !answered,
      );
    const primary = ping(regular, false).finally(() => release(regular));
    const secondary = new Promise<void>((resolve) => setTimeout(resolve, fallbackPingDelayMs))
      .then(() => ping(fallback, true))
      .finally(() => release(fallback));
    return Promise.race([primary, secondary]);
  }
}
