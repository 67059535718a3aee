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

/** The decision of one check, with the required version's answer when the deciding ping had one. */
interface Decision {
  readonly useFallback: boolean;
  /** The body of GET "/configuration/cpms.cpms_app_version" from the base now in use, or null. */
  readonly answer: unknown;
}

/**
 * Chooses between the production back end's regular and fallback bases. The primary is asked at
 * once, the fallback after 1 s unless the primary has settled by then, and whichever settles
 * first decides: a primary success or a fallback failure keeps the regular base, a primary
 * failure or a fallback success selects the fallback. One check at a time; a cancelled or
 * superseded check writes nothing.
 *
 * The ping asks for the required app version, so a successful deciding ping already holds the
 * version check's answer: the check hands it on and start-up asks for it only once.
 */
export class _FallbackChecker {
  #token: CancelToken | null = null;
  /** Tokens of checks whose pings may still run: cancelled with the checker. */
  readonly #running = new Set<CancelToken>();

  constructor(
    private readonly api: DioApi,
    private readonly devController: DevController,
  ) {}

  /**
   * Returns at once while a check runs (without waiting for it) and for other back ends than
   * production. Gives the required version's answer of the chosen base when the deciding ping
   * succeeded, else null.
   */
  async fallbackIfNeed(): Promise<unknown> {
    if (this.#token !== null) return null;
    if (this.devController.value.backend.name !== 'prod') return null;
    const token = this.api.createCancelToken();
    this.#token = token;
    try {
      const decision = await this.race(token);
      if (this.#token !== token) return null;
      await this.devController.changeIsBackendFallback(decision.useFallback);
      if (this.#token !== token) return null;
      this.devController.refetch();
      return decision.answer;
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

  private race(token: CancelToken): Promise<Decision> {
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
    const ping = (copy: DioApi, isFallback: boolean): Promise<Decision> =>
      copy.getResponse(pingRequest(token)).then(
        (response) => ({ useFallback: isFallback, answer: response.data ?? null }),
        () => ({ useFallback: !isFallback, answer: null }),
      );
    let timer: ReturnType<typeof setTimeout> | undefined;
    let primarySettled = false;
    const primary = ping(regular, false).finally(() => {
      primarySettled = true;
      // The primary has decided: the fallback need not be asked at all.
      if (timer !== undefined) clearTimeout(timer);
      release(regular);
    });
    const secondary = new Promise<Decision | null>((resolve) => {
      timer = setTimeout(() => {
        timer = undefined;
        resolve(primarySettled ? null : ping(fallback, true));
      }, fallbackPingDelayMs);
      void primary.then(() => {
        if (timer === undefined) return;
        resolve(null);
      });
    }).finally(() => release(fallback));
    // A skipped fallback ping (null) never decides: the primary has already done so.
    return Promise.race([primary, secondary.then((d) => d ?? primary)]);
  }
}
