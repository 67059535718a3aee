/*
 * Assembles what one opening of the notification scope needs from the API client and user storage
 * handed in by the holder. The push controller is built from a provider, which receives the
 * notification repository, and from its own back-end repository. Being an async dependency, it
 * goes through the initialize queue, while the repository is created through a plain one.
 */
import type { NotificationRepository } from '../../data/repository/notification-repository';
import { NotificationRepositoryImpl } from '../../data/repository/notification-repository-impl';
import { PushControllerRepImpl } from '../../data/repository/push-controller-rep-impl';
import type { UserStorage } from '../../data/storage/user-storage';
import type { DioApi } from '../../network/http/dio-api';
import type { PushServices } from '../../platform/push/browser-push-services';
import { ScopeContainer, type InitializeGroup } from '../framework/scope-container';
import type { NotificationScope } from './notification-scope';
import { PushControllerImpl } from './push-controller-impl';
import { resolvePushProvider } from './push/resolve-push-provider';

/** Platform pieces that tests and other shells replace. */
export interface NotificationScopeOptions {
  /** The push service clients; the browser's unless given. */
  readonly pushServices?: PushServices;
}

/** One opening of the notification scope: the notification repository and the push controller. */
export class NotificationScopeContainer extends ScopeContainer implements NotificationScope {
  readonly notifRepDep = this.dep<NotificationRepository>(() => new NotificationRepositoryImpl(this.api));
  /**
   * Closing hangs on this `dispose` callback, since the scope's binding does nothing in its own
   * `dispose`.
   */
  readonly pushControllerDep = this.asyncDep(() => this.createPushController(), { dispose: (controller) => controller.close() });

  constructor(
    readonly parent: ScopeContainer,
    readonly api: DioApi,
    readonly userStorage: UserStorage,
    private readonly options: NotificationScopeOptions = {},
  ) {
    super('NotificationScope');
  }

  override get initializeQueue(): readonly InitializeGroup[] {
    // The binding reads `pushController` synchronously when it is created, so the controller has
    // to be listed here to be ready by then.
    return [[this.pushControllerDep]];
  }

  get notifRep(): NotificationRepository {
    return this.notifRepDep.get();
  }

  get pushController(): PushControllerImpl {
    return this.pushControllerDep.get();
  }

  private createPushController(): PushControllerImpl {
    // Without `pushServices` in the options, `undefined` is passed and the choice of clients is
    // left to the resolver.
    const provider = resolvePushProvider(this.notifRep, this.options.pushServices);
    return new PushControllerImpl(provider, new PushControllerRepImpl(this.api), this.userStorage);
  }
}
