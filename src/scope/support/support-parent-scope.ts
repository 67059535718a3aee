import type { Backend } from '../../domain/env/backend';
import type { FileRepository } from '../../data/repository/file-repository';
import type { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';

/**
 * What the support scope takes from its parent, the user-partner scope: the account's one
 * WebSocket (it outlives the support scope), the file repository and the back end in use.
 */
export interface SupportParentScope {
  readonly webSocket: TypedWebSocketImpl;
  readonly fileRep: FileRepository;
  /** The developer settings' current back end, read anew at each call. */
  currentBackend(): Backend;
}
