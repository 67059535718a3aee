/*
 * Assembles the objects of one signed-in session and sets the order in which they start. Each
 * dependency is declared with a factory, and the factories reach one another through the getters,
 * so the filter controller and the home controller work on the same handbook. The API client, the
 * user storage and the account scope's holder factory come in from outside through `inputs`. The
 * binding and the account scope use the getters and `moveMapCamera`, not the factories.
 */
import { Subject, type Observable } from 'rxjs';
import { FileRepositoryImpl } from '../../data/repository/file-repository-impl';
import { HandBookRepositoryIml } from '../../data/repository/hand-book-repository-iml';
import { UserPartnerRepositoryImpl } from '../../data/repository/user-partner-repository-impl';
import type { UserStorage } from '../../data/storage/user-storage';
import type { HandBook } from '../../domain/handbook/handbook';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import type { GeoPoint } from '../../domain/location/geo-point';
import type { UserAuth } from '../../domain/partner/user-auth';
import type { UserPartnerRepository } from '../../domain/repository/user-partner-repository';
import type { DioApi } from '../../network/http/dio-api';
import { ScopeContainer, type InitializeGroup } from '../framework/scope-container';
import type { GlobalScope, HomeScope, HomeScopeParent, UserPartnerScopeHolderFactory, UserPartnerScopeHolderSlot } from '../global/scope-tree';
import type { DevController } from '../root/dev-controller';
import type { FilterController } from './filter-controller';
import { FilterControllerImpl } from './filter-controller-impl';
import type { HomeController } from './home-controller';
import { HomeControllerImpl } from './home-controller-impl';
import { HomeTabControllerImpl, type HomeTabController } from './home-tab-controller';
import { lazyUserPartnerScope } from './lazy-user-partner-scope';
import type { UserSessionController } from './user-session-controller';
import { UserSessionControllerImpl } from './user-session-controller-impl';

export type { HomeScopeParent } from '../global/scope-tree';
// The holder builds the binding once this part has arrived.
export { HomeScopeBinding } from './home-scope-binding';

/** The account scope's holder, its code (the account scope and its children) fetched at its first opening. */
export const accountScopeOnDemand: UserPartnerScopeHolderFactory = lazyUserPartnerScope(() =>
  import('../user-partner/user-partner-scope-factory').then((m) => m.userPartnerScopeHolderFactory()),
);

/**
 * What the home scope's holder supplies at each opening; the session itself is passed separately
 * as `auth`.
 */
export interface HomeScopeInputs {
  readonly api: DioApi;
  readonly userStorage: UserStorage;
  readonly userPartnerScopeHolder: UserPartnerScopeHolderFactory;
}

/** The dependencies of one signed-in session. */
export class HomeScopeContainer extends ScopeContainer implements HomeScope {
  /**
   * The factories are arrow functions, so `this.inputs` and `this.auth` are read when a factory
   * runs, not while the fields are being set up. This one passes the container itself as the
   * parent of the account scope.
   */
  readonly userPartnerScopeHolderDep = this.dep<UserPartnerScopeHolderSlot>(() => this.inputs.userPartnerScopeHolder(this));
  readonly userPartnerRepDep = this.dep<UserPartnerRepository>(() => new UserPartnerRepositoryImpl(this.inputs.api));
  /**
   * Both repositories use the session's one API client.
   */
  readonly handBookDep = this.dep<HandBook>(() => new HandBookImpl(new HandBookRepositoryIml(this.inputs.api, new FileRepositoryImpl(this.inputs.api))));
  /**
   * Starts from the `auth` this scope was opened with. Its disposal is `close`, where the other
   * controllers have `dispose`.
   */
  readonly sessionControllerDep = this.asyncDep<UserSessionController>(
    () => new UserSessionControllerImpl(this.inputs.userStorage, this.auth, this.userPartnerRepDep.get()),
    { dispose: (controller) => controller.close() },
  );
  readonly homeTabControllerDep = this.asyncDep<HomeTabController>(() => new HomeTabControllerImpl(), {
    dispose: (controller) => controller.dispose(),
  });
  /**
   * Must receive the same handbook that the home controller fills; a separate instance would have
   * no connector types to match the saved ids against.
   */
  readonly filterControllerDep = this.asyncDep<FilterController>(() => new FilterControllerImpl(this.handBook), {
    dispose: (controller) => controller.dispose(),
  });
  /**
   * A plain `Subject` keeps no last value, so a point sent while nobody listens is lost.
   * Completing it on disposal ends the remaining subscriptions.
   */
  readonly mapCameraDep = this.asyncDep(() => new Subject<GeoPoint>(), { dispose: (channel) => channel.complete() });
  readonly homeControllerDep = this.asyncDep<HomeController>(() => new HomeControllerImpl(this.handBook, this.filterController), {
    dispose: (controller) => controller.dispose(),
  });

  constructor(
    readonly parent: HomeScopeParent,
    /** The session this scope was opened with. */
    readonly auth: UserAuth,
    private readonly inputs: HomeScopeInputs,
  ) {
    super('HomeScope');
  }

  override get initializeQueue(): readonly InitializeGroup[] {
    // The home controller sits in a later group because its factory takes the filter controller
    // from the first one. The handbook, the partner repository and the account scope's holder are
    // plain dependencies and are not queued.
    return [[this.sessionControllerDep, this.homeTabControllerDep, this.filterControllerDep, this.mapCameraDep], [this.homeControllerDep]];
  }

  get globalScope(): GlobalScope {
    return this.parent.globalScope;
  }

  get api(): DioApi {
    return this.inputs.api;
  }

  get userStorage(): UserStorage {
    return this.inputs.userStorage;
  }

  /** The root scope's developer settings (the account scope follows their WebSocket address). */
  get devController(): DevController {
    return this.parent.devController;
  }

  get sessionController(): UserSessionController {
    return this.sessionControllerDep.get();
  }

  get handBook(): HandBook {
    return this.handBookDep.get();
  }

  get homeTabController(): HomeTabController {
    return this.homeTabControllerDep.get();
  }

  get filterController(): FilterController {
    return this.filterControllerDep.get();
  }

  get homeController(): HomeController {
    return this.homeControllerDep.get();
  }

  /**
   * Subscribers get a view without `next`, which leaves `moveMapCamera` as the way to send a
   * point.
   */
  get mapCameraChanges(): Observable<GeoPoint> {
    return this.mapCameraDep.get().asObservable();
  }

  /**
   * The binding checks this holder's `scope` to see whether an account scope is already open.
   */
  get userPartnerScopeHolder(): UserPartnerScopeHolderSlot {
    return this.userPartnerScopeHolderDep.get();
  }

  moveMapCamera(point: GeoPoint): void {
    this.mapCameraDep.get().next(point);
  }
}
