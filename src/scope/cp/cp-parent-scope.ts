import type { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import type { PartnerSource } from '../framework/partner-scope-binding';
import type { ScopeContainer } from '../framework/scope-container';

/** What the charge-point scope takes from its parent, the user-partner scope. */
export interface CpParentScope extends ScopeContainer {
  /** The account's one WebSocket; it outlives this scope. */
  readonly webSocket: Pick<TypedWebSocketImpl, 'messageTypeStream'>;
  /** The account state whose selected partner the favourites follow. */
  readonly userPartnerController: PartnerSource;
}
