/*
 * Builds and owns the objects behind the charge-point scope: a repository for station reads and
 * the controller of the favourites list. Both are declared as dependencies with factories, and the
 * getters hand out what those dependencies hold. The API client, handbook and WebSocket come from
 * outside and are only passed on.
 */
import type { ChargePointRepository } from '../../data/repository/charge-point-repository';
import { ChargePointRepositoryImpl } from '../../data/repository/charge-point-repository-impl';
import { FavouriteCpControllerRepImpl } from '../../data/repository/favourite-cp-controller-rep-impl';
import type { HandBook } from '../../domain/handbook/handbook';
import type { DioApi } from '../../network/http/dio-api';
import type { InitializeGroup } from '../framework/scope-container';
import { ScopeContainer } from '../framework/scope-container';
import type { CpParentScope } from './cp-parent-scope';
import type { CpScope } from './cp-scope';
import { FavoriteCpControllerImpl } from './favorite-cp-controller-impl';

/** One opening of the charge-point scope. */
export class CpScopeContainer extends ScopeContainer implements CpScope {
  readonly cpRepDep = this.dep<ChargePointRepository>(() => new ChargePointRepositoryImpl(this.api, this.handBook, this.parent.webSocket));
  /**
   * The controller gets a repository of its own rather than `cpRepDep`, though both use the same
   * API client, handbook and parent socket.
   */
  readonly favoriteCpControllerDep = this.asyncDep(
    () => new FavoriteCpControllerImpl(new FavouriteCpControllerRepImpl(new ChargePointRepositoryImpl(this.api, this.handBook, this.parent.webSocket))),
    { dispose: (controller) => controller.dispose() },
  );

  constructor(
    readonly parent: CpParentScope,
    readonly api: DioApi,
    readonly handBook: HandBook,
  ) {
    super('CpScope');
  }

  /**
   * One group with one entry: `cpRepDep` is a plain dependency and is not listed.
   */
  override get initializeQueue(): readonly InitializeGroup[] {
    return [[this.favoriteCpControllerDep]];
  }

  get cpRep(): ChargePointRepository {
    return this.cpRepDep.get();
  }

  get favoriteCpController(): FavoriteCpControllerImpl {
    return this.favoriteCpControllerDep.get();
  }
}
