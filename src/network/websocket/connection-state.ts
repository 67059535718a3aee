import { Data } from '../../utils/data-class';
import type { Exception } from '../../utils/outcome';

/** Why the connection was closed without a failure. */
export class DisconnectReason {
  /** The app left the foreground. */
  static readonly appLifecycle = new DisconnectReason('appLifecycle');
  /** The server ended the connection on purpose (close code 1000 or 1002). */
  static readonly closedByServer = new DisconnectReason('closedByServer');

  private constructor(readonly name: string) {}

  toString(): string {
    return `DisconnectReason.${this.name}`;
  }
}

/** No stream is listening, or nothing happened yet. */
export class ConnectionIdle extends Data<ConnectionIdle> {
  declare private readonly brand: 'idle';
  constructor() {
    super('ConnectionState.ConnectionIdle');
  }
}

/** The connection is open. */
export class Connected extends Data<Connected> {
  declare private readonly brand: 'connected';
  constructor() {
    super('ConnectionState.Connected');
  }
}

/** Closed without a failure: the app became inactive, or the server closed normally. */
export class NormallyDisconnected extends Data<NormallyDisconnected> {
  constructor(readonly reason: DisconnectReason) {
    super('ConnectionState.NormallyDisconnected');
  }
}

/** The last connection attempt or the open connection failed. */
export class ConnectionError extends Data<ConnectionError> {
  constructor(readonly exception: Exception) {
    super('ConnectionState.ConnectionError');
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ConnectionError)) return false;
    const a = this.exception;
    const b = other.exception;
    return a === b || (a.constructor === b.constructor && a.toString() === b.toString());
  }
}

/** The state of the typed WebSocket's connection, as its connection listeners see it. */
export type ConnectionState = ConnectionIdle | Connected | NormallyDisconnected | ConnectionError;

/** True for the states after which a `Connected` counts as a reconnection. */
export function isDownState(state: ConnectionState): boolean {
  return state instanceof ConnectionError || state instanceof NormallyDisconnected;
}
