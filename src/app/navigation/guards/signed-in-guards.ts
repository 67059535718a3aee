import { loadSignedInRoutes, signedInRoutesRetryMs } from '../load-signed-in-routes';
import { GuardContextExt } from '../guard-context-ext';
import { GuardNotifier, type GuardContext, type RouteGuard } from '../route-guard';
import type { RouteState } from '../route-state';
import type { SignedInGuardOptions } from './guard-scopes';

/**
 * The guards that follow a signed-in account (home, terms and about-you, card, home at the
 * bottom), made once the signed-in half of the route table has arrived. A pass that the guards
 * before them end (start-up, sign-in) never fetches them; the first pass for a signed-in user
 * waits for them. A failed fetch fails that pass (the router keeps its state) and the chain runs
 * again a little later, which fetches again.
 */
export class SignedInGuards extends GuardNotifier implements RouteGuard {
  #guards: readonly RouteGuard[] | null = null;
  #making: Promise<readonly RouteGuard[]> | null = null;
  #retry: ReturnType<typeof setTimeout> | null = null;
  readonly #unsubscribe: (() => void)[] = [];

  constructor(private readonly options: SignedInGuardOptions) {
    super();
  }

  /** The guards once made, else null. */
  get guards(): readonly RouteGuard[] | null {
    return this.#guards;
  }

  call(state: RouteState, context: GuardContext): RouteState | Promise<RouteState> {
    if (GuardContextExt.skipNextGuards(context)) return state;
    const guards = this.#guards;
    return guards !== null ? runAll(guards, state, context) : this.#make().then((made) => runAll(made, state, context));
  }

  #make(): Promise<readonly RouteGuard[]> {
    this.#making ??= loadSignedInRoutes().then(
      (table) => {
        if (this.isDisposed) throw new Error('The router was disposed');
        const guards = table.guards(this.options);
        for (const guard of guards) this.#unsubscribe.push(guard.subscribe(() => this.notifyListeners()));
        this.#guards = guards;
        return guards;
      },
      (e: unknown) => {
        this.#making = null;
        if (!this.isDisposed && this.#retry === null) {
          this.#retry = setTimeout(() => {
            this.#retry = null;
            this.notifyListeners();
          }, signedInRoutesRetryMs);
        }
        throw e;
      },
    );
    return this.#making;
  }

  override dispose(): void {
    if (this.#retry !== null) clearTimeout(this.#retry);
    this.#retry = null;
    for (const stop of this.#unsubscribe.splice(0)) stop();
    for (const guard of this.#guards ?? []) guard.dispose();
    this.#guards = null;
    super.dispose();
  }
}

async function runAll(guards: readonly RouteGuard[], state: RouteState, context: GuardContext): Promise<RouteState> {
  let current = state;
  for (const guard of guards) current = await guard.call(current, context);
  return current;
}
