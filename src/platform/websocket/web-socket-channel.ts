import type { Exception } from '../../utils/outcome';

/** One received frame; "other" stands for a payload the platform gave in an unknown form. */
export type WebSocketFrame =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'binary'; readonly bytes: Uint8Array }
  | { readonly kind: 'other' };

export interface WebSocketChannelHandlers {
  onFrame(frame: WebSocketFrame): void;
  onError(error: Exception): void;
  /** The connection ended; `closeCode` is readable from now on. */
  onDone(): void;
}

/** An open WebSocket connection. */
export interface WebSocketChannel {
  /** The close code once the connection has ended; null while open or when the peer sent none. */
  readonly closeCode: number | null;
  readonly isOpen: boolean;
  /**
   * Starts delivering events (those that came before are kept until then). One listener only;
   * the returned function stops the delivery.
   */
  listen(handlers: WebSocketChannelHandlers): () => void;
  /** Closes with the code and waits until the connection has ended. */
  close(code?: number, reason?: string): Promise<void>;
}

export interface WebSocketConnectOptions {
  /** The session key; the adapter decides how it travels, never in the URL. */
  readonly token: string;
  readonly connectTimeoutMs: number;
  /** Liveness check: a ping this often, the connection ends with 1001 when its pong is late. 0 = off. */
  readonly pingIntervalMs: number;
}

/** Opens a connection; fails with `WebSocketException`. */
export type WebSocketConnector = (url: string, options: WebSocketConnectOptions) => Promise<WebSocketChannel>;

/** Close code the client reports after its liveness check failed. */
export const pingTimeoutCloseCode = 1001;
