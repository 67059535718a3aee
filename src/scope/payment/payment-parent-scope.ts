import type { LiveSocket } from '../../data/repository/connector-repository-impl';
import type { PartnerSource } from '../framework/partner-scope-binding';
import type { ScopeContainer } from '../framework/scope-container';
import type { AppLifecycle } from '../global/app-lifecycle';

/** What the payment scope takes from its parent, the user-partner scope. */
export interface PaymentParentScope extends ScopeContainer {
  /** The account's one WebSocket; it outlives this scope. */
  readonly webSocket: LiveSocket;
  /** The account state whose selected partner the payment data follow. */
  readonly userPartnerController: PartnerSource;
  /** The app's lifecycle: a return to the foreground reloads the debt. */
  readonly appLifecycle: Pick<AppLifecycle, 'listen'>;
}
