import type { ConnectionState } from '../../network/websocket/connection-state';
import { Data } from '../../utils/data-class';

/** Load the session list (again). Accepted at any time. */
export class ReLoadChat extends Data<ReLoadChat> {
  constructor() {
    super('ReLoadChat');
  }
}

/** The socket's connection changed; raised only by the machine's own connection listener. */
export class _ConnectionStateEvent extends Data<_ConnectionStateEvent> {
  constructor(readonly connectionState: ConnectionState) {
    super('_ConnectionStateEvent');
  }
}

export type ChatEvent = ReLoadChat | _ConnectionStateEvent;
