/*
 * Adapts the `ws` client to the shared channel. `connect` settles its promise once, by whichever
 * comes first of open, refusal, error or close, and on success passes the socket to the private
 * constructor. That one forwards the socket's events to the base class, which does the queueing,
 * the ending and the ping timing.
 */
import WebSocket from 'ws';
import { BaseWebSocketChannel } from './base-web-socket-channel';
import type { WebSocketChannel, WebSocketConnectOptions } from './web-socket-channel';
import { WebSocketException } from './web-socket-exception';

/**
 * The WebSocket on Node (tests, tools): the session key goes in a real "Authorization" header
 * and the liveness check uses protocol ping frames. Never imported by the browser build.
 */
export class NodeWebSocketChannel extends BaseWebSocketChannel {
  private constructor(
    private readonly socket: WebSocket,
    pingIntervalMs: number,
  ) {
    super();
    socket.on('message', (data, isBinary) => {
      const bytes = toBytes(data);
      // `ws` hands over text messages as raw bytes too, so `isBinary` and not the type of `data`
      // tells the two apart.
      this.emitFrame(isBinary ? { kind: 'binary', bytes } : { kind: 'text', text: new TextDecoder().decode(bytes) });
    });
    socket.on('pong', () => this.pongReceived());
    socket.on('error', (e) => this.emitError(new WebSocketException(e.message, null, e)));
    socket.on('close', (code) => {
      this.stopLiveness();
      this.emitDone(code);
    });
    this.startLiveness(
      pingIntervalMs,
      () => {
        try {
          socket.ping();
        } catch {
          // not open any more: the close event follows
        }
      },
      () => socket.terminate(),
    );
  }

  static connect(url: string, options: WebSocketConnectOptions): Promise<WebSocketChannel> {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(url, {
          headers: { Authorization: `Bearer ${options.token}` },
          handshakeTimeout: options.connectTimeoutMs,
          followRedirects: false,
        });
      } catch (e) {
        // The library's message may quote the header; say only what failed.
        reject(new WebSocketException('cannot open the connection'));
        return;
      }
      let settled = false;
      const fail = (error: WebSocketException): void => {
        if (settled) return;
        settled = true;
        reject(error);
      };
      socket.on('unexpected-response', (_request, response) => {
        // Discards the response body; an unread one would hold up the connection.
        response.resume();
        const status = response.statusCode ?? null;
        // Must precede `terminate`, whose own error and close events carry no status; `settled`
        // makes them harmless.
        fail(new WebSocketException(`upgrade refused with HTTP ${status ?? 'unknown'}`, status));
        socket.terminate();
      });
      socket.on('error', (e) => fail(new WebSocketException(e.message, null, e)));
      socket.once('close', (code) => fail(new WebSocketException(`connection failed, closeCode = ${code}`)));
      socket.once('open', () => {
        if (settled) return;
        settled = true;
        // Has to come before the constructor call, since it would also remove the listeners that
        // the constructor adds.
        socket.removeAllListeners('error');
        socket.removeAllListeners('close');
        resolve(new NodeWebSocketChannel(socket, options.pingIntervalMs));
      });
    });
  }

  async close(code = 1000, reason?: string): Promise<void> {
    this.stopLiveness();
    // A closed socket emits no further close event, so waiting for one would hang.
    if (this.socket.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      this.socket.once('close', () => resolve());
      try {
        this.socket.close(code, reason);
      } catch {
        // A code the protocol does not allow from a client: end the connection anyway.
        this.socket.terminate();
      }
    });
  }
}

function toBytes(data: WebSocket.RawData): Uint8Array {
  // A message may come as a list of fragments, which are joined in order.
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A Buffer can be a window into a larger block of memory: 5 bytes at offset 8 must give those 5,
  // not the whole block. The result shares that memory.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
