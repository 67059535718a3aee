import type { UserStorage } from '../../data/storage/user-storage';
import type { DioApi } from '../../network/http/dio-api';
import { ChildScopeHolder } from '../framework/child-scope-holder';
import type { ScopeBinding } from '../framework/scope-binding';
import type { ScopeContainer } from '../framework/scope-container';
import { NotificationScopeBinding } from './notification-scope-binding';
import { NotificationScopeContainer, type NotificationScopeOptions } from './notification-scope-container';

/**
 * The notification scope's place under the user-partner scope; opened with the account's other
 * child scopes. A switch of account keeps it open: push registration belongs to the user.
 */
export class NotificationScopeHolder<P extends ScopeContainer = ScopeContainer> extends ChildScopeHolder<NotificationScopeContainer, P> {
  constructor(
    parent: P,
    private readonly api: DioApi,
    private readonly userStorage: UserStorage,
    private readonly options: NotificationScopeOptions = {},
  ) {
    super('NotificationScope', parent);
  }

  createContainer(parent: P): NotificationScopeContainer {
    return new NotificationScopeContainer(parent, this.api, this.userStorage, this.options);
  }

  createBinding(container: NotificationScopeContainer): ScopeBinding {
    return new NotificationScopeBinding(container.pushController);
  }
}
