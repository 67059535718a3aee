import { NeedUpdate } from '../../../domain/env/need-update';
import { Partner } from '../../../domain/partner/partner';
import { User } from '../../../domain/partner/user';
import { UserAuth } from '../../../domain/partner/user-auth';
import { UserPartner } from '../../../domain/partner/user-partner';
import type { RequestValueKind } from '../../../domain/request/request-value';
import type { ScopeHolderState, ScopeHolderView } from '../../../feature-base/scope-holder-view';
import { ValueNotifier } from '../../../utils/value-notifier';
import { AppRoute } from '../app-route';
import type { AppRouter } from '../app-router';
import { createRouter } from '../create-router';
import type { RouterPlatform } from '../router-platform';
import { agreementsGateOf } from './agreements-gate';
import type { GuardHomeScope, GuardRootScope, GuardUserPartnerScope, SplashStateView, UserPartnerStateView } from './guard-scopes';

/** Test doubles of the scopes the guards follow: holders that open and close on demand. */

export class FakeScopeHolder<T> implements ScopeHolderView<T> {
  state: ScopeHolderState<T> = { kind: 'none' };
  readonly #listeners = new Set<() => void>();

  get scope(): T | null {
    return this.state.kind === 'available' ? this.state.scope : null;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  open(scope: T): T {
    this.state = { kind: 'available', scope };
    this.#emit();
    return scope;
  }

  close(): void {
    this.state = { kind: 'none' };
    this.#emit();
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}

export class FakeUserPartnerScope implements GuardUserPartnerScope {
  readonly userPartnerController = new ValueNotifier<UserPartnerStateView>({ kind: 'init', userPartner: UserPartner.empty() });
  readonly childrenController = new ValueNotifier<{ readonly kind: RequestValueKind }>({ kind: 'init' });
}

export class FakeHomeScope implements GuardHomeScope {
  readonly sessionController = new ValueNotifier<UserAuth | null>(new UserAuth(1, 'session-key'));
  readonly userPartnerScopeHolder = new FakeScopeHolder<GuardUserPartnerScope>();

  /** The home page's agreements are done unless a test says otherwise. */
  constructor(agreementsDone = true) {
    if (agreementsDone) agreementsGateOf(this).pass();
  }
}

export class FakeRootScope implements GuardRootScope {
  readonly splashController = new ValueNotifier<SplashStateView>({ kind: 'notInitialized' });
  readonly appVersionController = new ValueNotifier<NeedUpdate>(NeedUpdate.no);
  readonly homeScopeHolder = new FakeScopeHolder<GuardHomeScope>();
}

/** An account whose current partner has the given name. */
export function accountNamed(name: string | null): UserPartner {
  return new UserPartner(new User(1, 10), [new Partner({ id: 10, userId: 1, name })]);
}

/** The scope tree from start-up to a ready account, driven step by step. */
export class FakeScopeTree {
  readonly rootHolder = new FakeScopeHolder<GuardRootScope>();
  root: FakeRootScope | null = null;
  home: FakeHomeScope | null = null;
  userPartner: FakeUserPartnerScope | null = null;

  /** Opens a new root scope, start-up not done yet. */
  openRoot(): FakeRootScope {
    this.root = this.rootHolder.open(new FakeRootScope()) as FakeRootScope;
    return this.root;
  }

  /** A root scope whose start-up is done. */
  startUp(): FakeRootScope {
    const root = this.root ?? this.openRoot();
    root.splashController.value = { kind: 'initialized' };
    return root;
  }

  /** A new session; its agreements are done unless `agreementsDone` is false. */
  signIn(agreementsDone = true): FakeHomeScope {
    const root = this.startUp();
    this.home = root.homeScopeHolder.open(new FakeHomeScope(agreementsDone)) as FakeHomeScope;
    return this.home;
  }

  /** The account loaded with a name (or none) and the terms flag; child scopes not yet open. */
  loadAccount(name: string | null = 'Иван', isPartnerAcceptPolicy = name !== null): FakeUserPartnerScope {
    const home = this.home ?? this.signIn();
    const scope = this.userPartner ?? (home.userPartnerScopeHolder.open(new FakeUserPartnerScope()) as FakeUserPartnerScope);
    this.userPartner = scope;
    scope.userPartnerController.value = { kind: 'loaded', userPartner: accountNamed(name), isPartnerAcceptPolicy };
    return scope;
  }

  childrenReady(): void {
    (this.userPartner ?? this.loadAccount()).childrenController.value = { kind: 'success' };
  }

  /** Everything ready: signed in, account complete, child scopes open. */
  ready(name = 'Иван'): void {
    this.loadAccount(name);
    this.childrenReady();
  }

  /** The session ends and the home scope closes, as a logout does. */
  signOut(): void {
    const home = this.home;
    this.home = null;
    this.userPartner = null;
    if (!home) return;
    // The session empties first, then the scope closes.
    home.sessionController.value = null;
    this.root?.homeScopeHolder.close();
  }
}

/** The app's router over `platform`, launched at its entry with no push, over the scopes of `tree`. */
export function routerOver(platform: RouterPlatform, tree: FakeScopeTree): AppRouter {
  return createRouter({
    routes: AppRoute.values,
    launchLocation: platform.initial,
    launchPushData: null,
    rootScopeHolder: tree.rootHolder,
    changeHomeTabToMap: () => {},
    platform,
  });
}
