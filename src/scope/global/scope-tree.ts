/**
 * The scopes from the global scope to home as their users see them, in one module: parents and
 * children refer to each other, and keeping their interfaces together keeps the modules that
 * build them free of import cycles.
 */
import type { Observable } from 'rxjs';
import type { ConfigRepository } from '../../data/repository/config-repository';
import type { UserStorage } from '../../data/storage/user-storage';
import type { HandBook } from '../../domain/handbook/handbook';
import type { GeoPoint } from '../../domain/location/geo-point';
import type { UserAuth } from '../../domain/partner/user-auth';
import type { ScopeHolderView } from '../../feature-base/scope-holder-view';
import type { DioApi } from '../../network/http/dio-api';
import type { OidcClient } from '../../platform/oidc/oidc-client';
import type { AuthController } from '../auth/auth-controller';
import type { AuthScopeData } from '../auth/auth-scope-data';
import type { ScopeContainer } from '../framework/scope-container';
import type { FilterController } from '../home/filter-controller';
import type { HomeController } from '../home/home-controller';
import type { HomeTabController } from '../home/home-tab-controller';
import type { UserSessionController } from '../home/user-session-controller';
import type { AppVersionController } from '../root/app-version-controller';
import type { DevController } from '../root/dev-controller';
import type { SplashController } from '../root/splash-controller';
import type { UserPartnerScope } from '../user-partner/user-partner-scope';
import type { AppLifecycle } from './app-lifecycle';
import type { ApplicationActivityController } from './application-activity-controller';
import type { GlobalScopeFactory, ProductAnalytics } from './global-scope-factory';

/** A holder as views and bindings see it, with its open scope (null when none). */
export interface ScopeHolderWithScope<S> extends ScopeHolderView<S> {
  readonly scope: S | null;
}

/** The top of the scope tree, open for the app's whole life. `H` is the app's UI error handler. */
export interface GlobalScope<H = unknown> {
  readonly appAnalytics: ProductAnalytics;
  readonly applicationActivity: ApplicationActivityController;
  /** The HTTP client of the service API, shared by every scope. */
  readonly api: DioApi;
  readonly uiErrorHandler: H;
  readonly configRepository: ConfigRepository;
  readonly rootScopeHolder: ScopeHolderWithScope<RootScope>;
}

/** The scope from start-up to sign-in. */
export interface RootScope {
  readonly devController: DevController;
  readonly splashController: SplashController;
  readonly appVersionController: AppVersionController;
  readonly authScopeHolder: AuthScopeHolderView;
  readonly homeScopeHolder: HomeScopeHolderView;
}

/** What the root scope reads of the global scope. */
export interface RootScopeParent extends ScopeContainer, GlobalScope {
  readonly factory: GlobalScopeFactory;
  readonly identityClient: OidcClient;
  readonly appLifecycle: AppLifecycle;
}

/** The scope that exists while nobody is signed in. */
export interface AuthScope {
  readonly authController: AuthController;
}

export interface AuthScopeHolderView extends ScopeHolderWithScope<AuthScope> {
  create(data: AuthScopeData): Promise<void>;
  drop(): Promise<void>;
}

/** The scope of one signed-in session. */
export interface HomeScope {
  readonly globalScope: GlobalScope;
  readonly sessionController: UserSessionController;
  readonly handBook: HandBook;
  readonly homeTabController: HomeTabController;
  readonly filterController: FilterController;
  readonly homeController: HomeController;
  /** Points other screens ask the map to show; only listeners present at the moment get them. */
  readonly mapCameraChanges: Observable<GeoPoint>;
  readonly userPartnerScopeHolder: UserPartnerScopeHolderSlot;
  moveMapCamera(point: GeoPoint): void;
}

export interface HomeScopeHolderView extends ScopeHolderWithScope<HomeScope> {
  create(auth: UserAuth): Promise<void>;
  drop(): Promise<void>;
}

/** What the home scope reads of its parent, the root scope. */
export interface HomeScopeParent extends ScopeContainer {
  readonly globalScope: GlobalScope;
  readonly devController: DevController;
}

/** What the home scope needs of the holder of the selected account's scope. */
export interface UserPartnerScopeHolderSlot<S = UserPartnerScope> extends ScopeHolderWithScope<S> {
  /** Opens the scope (queued on the holder). */
  create(): Promise<void>;
}

/** What the account scope's holder is built on: the open home scope. */
export interface UserPartnerScopeParent extends ScopeContainer, HomeScope {
  readonly api: DioApi;
  readonly userStorage: UserStorage;
  readonly devController: DevController;
}

/** Builds the account scope's holder as a child of the home scope. */
export type UserPartnerScopeHolderFactory = (home: UserPartnerScopeParent) => UserPartnerScopeHolderSlot;
