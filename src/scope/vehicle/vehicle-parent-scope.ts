import type { LiveSocket } from '../../data/repository/connector-repository-impl';
import type { PartnerSource } from '../framework/partner-scope-binding';
import type { ScopeContainer } from '../framework/scope-container';

/** What the vehicle scope takes from its parent, the user-partner scope. */
export interface VehicleParentScope extends ScopeContainer {
  /** The account's one WebSocket; it outlives this scope. */
  readonly webSocket: LiveSocket;
  /** The account state whose selected partner the vehicle list follows. */
  readonly userPartnerController: PartnerSource;
}
