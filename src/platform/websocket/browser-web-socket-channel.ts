import { BaseWebSocketChannel } from './base-web-socket-channel';
import type { WebSocketChannel, WebSocketConnectOptions } from './web-socket-channel';
import { WebSocketException } from './web-socket-exception';

/** The constructor of a browser-style WebSocket (the global one, or a stand-in in tests). */
export type WebSocketImpl = new (url: string, protocols?: string | string[]) => WebSocket;

/** The subprotocol that announces the session key as the next list entry. */
export const bearerProtocol = 'bearer';
/** Application-level liveness frames: browsers neither send nor expose protocol pings. */
export const appPing = 'ping';
export const appPong = 'pong';

// A subprotocol must be an HTTP token.
const tokenChars = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const closeWaitMs = 3000;
// readyState values; the global constructor may be absent where a stand-in is used.
const OPEN = 1;
const CLOSED = 3;

/**
 * The WebSocket in the browser. Browsers cannot set headers on the upgrade, so the session key
 * travels in the subprotocol list ["bearer", key] (never in the URL, which ends up in logs).
 * A refused upgrade looks like any other failure here: browsers do not expose its status.
 */
export class BrowserWebSocketChannel extends BaseWebSocketChannel {
  private constructor(
    private readonly socket: WebSocket,
    pingIntervalMs: number,
  ) {
    super();
    socket.addEventListener('message', (event) => this.onMessage(event));
    socket.addEventListener('error', () => this.emitError(new WebSocketException('connection error')));
    socket.addEventListener('close', (event) => {
      this.stopLiveness();
      this.emitDone(event.code);
    });
    this.startLiveness(
      pingIntervalMs,
      () => {
        if (socket.readyState === OPEN) socket.send(appPing);
      },
      () => {
        try {
          socket.close(4000, 'ping timeout');
        } catch {
          // already closing
        }
      },
    );
  }

  static connect(
    url: string,
    options: WebSocketConnectOptions,
    impl: WebSocketImpl | undefined = globalThis.WebSocket,
  ): Promise<WebSocketChannel> {
    return new Promise((resolve, reject) => {
      if (typeof impl !== 'function') {
        reject(new WebSocketException('WebSocket is not available'));
        return;
      }
      if (!tokenChars.test(options.token)) {
        // Retrying cannot help: the key has a form the handshake cannot carry.
        reject(new WebSocketException('the session key cannot be sent in the handshake', 401));
        return;
      }
      let socket: WebSocket;
      try {
        socket = new impl(url, [bearerProtocol, options.token]);
      } catch {
        // The platform's message may quote the subprotocol list, which holds the key.
        reject(new WebSocketException('cannot open the connection'));
        return;
      }
      socket.binaryType = 'arraybuffer';
      const cleanUp = (): void => {
        clearTimeout(timer);
        socket.removeEventListener('open', onOpen);
        socket.removeEventListener('close', onClose);
      };
      // A failed attempt is told by the close event that follows.
      const onError = (): void => undefined;
      const onOpen = (): void => {
        cleanUp();
        socket.removeEventListener('error', onError);
        resolve(new BrowserWebSocketChannel(socket, options.pingIntervalMs));
      };
      const onClose = (event: CloseEvent): void => {
        cleanUp();
        reject(new WebSocketException(`connection failed, closeCode = ${event.code}`));
      };
      const timer = setTimeout(() => {
        cleanUp();
        reject(new WebSocketException('connect time-out'));
        socket.close();
      }, options.connectTimeoutMs);
      socket.addEventListener('open', onOpen);
      socket.addEventListener('close', onClose);
      socket.addEventListener('error', onError);
    });
  }

  async close(code = 1000, reason?: string): Promise<void> {
    this.stopLiveness();
    if (this.socket.readyState === CLOSED || !this.isOpen) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, closeWaitMs);
      this.socket.addEventListener(
        'close',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
      // Browsers allow only 1000 and 3000–4999 from the client.
      this.socket.close(code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000, reason);
    });
  }

  private onMessage(event: MessageEvent): void {
    const data: unknown = event.data;
    if (typeof data === 'string') {
      if (data === appPong) {
        this.pongReceived();
        return;
      }
      this.emitFrame({ kind: 'text', text: data });
    } else if (data instanceof ArrayBuffer) {
      this.emitFrame({ kind: 'binary', bytes: new Uint8Array(data) });
    } else if (ArrayBuffer.isView(data)) {
      this.emitFrame({ kind: 'binary', bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) });
    } else {
      this.emitFrame({ kind: 'other' });
    }
  }
}
