import type { DioApi } from '../../network/http/dio-api';
import { ChildScopeHolder } from '../framework/child-scope-holder';
import type { ScopeBinding } from '../framework/scope-binding';
import type { ScopeContainer } from '../framework/scope-container';
import type { ChatMessagesBlocOptions } from './chat-messages-bloc';
import { SupportScopeBinding } from './support-scope-binding';
import { SupportScopeContainer } from './support-scope-container';
import type { SupportParentScope } from './support-parent-scope';

/**
 * The support chat's place under the user-partner scope. Not opened with the account: the chat
 * route opens it while the chat page is shown and drops it when the page is left.
 */
export class SupportScopeHolder<P extends ScopeContainer & SupportParentScope> extends ChildScopeHolder<SupportScopeContainer, P> {
  constructor(
    parent: P,
    private readonly api: DioApi,
    private readonly messagesOptions: ChatMessagesBlocOptions = {},
  ) {
    super('SupportScope', parent);
  }

  createContainer(parent: P): SupportScopeContainer {
    return new SupportScopeContainer(parent, this.api, this.messagesOptions);
  }

  createBinding(container: SupportScopeContainer): ScopeBinding {
    return new SupportScopeBinding(container.chatBloc);
  }
}
