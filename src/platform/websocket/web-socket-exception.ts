import { Exception } from '../../utils/outcome';

/**
 * A failure of the WebSocket transport: the upgrade was refused or failed, the connection broke.
 * `httpStatus` is the status of a refused upgrade where the platform reports it.
 */
export class WebSocketException extends Exception {
  constructor(
    message: string,
    readonly httpStatus: number | null = null,
    readonly inner?: unknown,
  ) {
    super(message);
    this.name = 'WebSocketException';
  }

  get isAuthFailure(): boolean {
    return this.httpStatus === 401;
  }

  override toString(): string {
    return this.httpStatus === null
      ? `WebSocketException: ${this.message}`
      : `WebSocketException: ${this.message} (HTTP ${this.httpStatus})`;
  }
}
