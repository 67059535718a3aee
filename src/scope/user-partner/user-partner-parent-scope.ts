import type { Backend } from '../../domain/env/backend';
import type { HandBook } from '../../domain/handbook/handbook';
import type { UserAuth } from '../../domain/partner/user-auth';
import type { ActivityFlag } from '../../network/websocket/typed-web-socket-impl';
import type { ScopeContainer } from '../framework/scope-container';
import type { AppLifecycle } from '../global/app-lifecycle';

/** What the user-partner scope takes from its parent, the home scope. */
export interface UserPartnerParentScope extends ScopeContainer {
  /** The global scope: the application-activity flag drives the socket, the lifecycle the debt reloads. */
  readonly globalScope: { readonly applicationActivity: ActivityFlag; readonly appLifecycle?: Pick<AppLifecycle, 'listen'> };
  /** The session's reference data, filled before this scope opens. */
  readonly handBook: HandBook;
  /** The session; its key authenticates the socket, and it is empty once signed out. */
  readonly sessionController: { readonly value: UserAuth | null | undefined };
}

/** The developer settings as this scope follows them: the back end in use and its changes. */
export interface BackendSettings {
  readonly value: { readonly backend: Backend };
  subscribe(listener: () => void): () => void;
}
