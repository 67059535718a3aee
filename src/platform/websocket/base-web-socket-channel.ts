/*
 * Turns what an adapter reports about its socket into one ordered stream of events for a single
 * listener. Adapters call the protected emit methods, which drop anything that comes after the
 * end; the rest is queued until `listen` replays it. The liveness timer ends the channel through
 * the same path, and an adapter has to stop that timer when its socket closes.
 */
import type { Exception } from '../../utils/outcome';
import { pingTimeoutCloseCode, type WebSocketChannel, type WebSocketChannelHandlers, type WebSocketFrame } from './web-socket-channel';

type ChannelEvent =
  | { readonly kind: 'frame'; readonly frame: WebSocketFrame }
  | { readonly kind: 'error'; readonly error: Exception }
  | { readonly kind: 'done' };

/** Event delivery shared by the adapters: buffering until `listen`, one end, cancellation, liveness. */
export abstract class BaseWebSocketChannel implements WebSocketChannel {
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private awaitingPong = false;
  private handlers: WebSocketChannelHandlers | null = null;
  private pending: ChannelEvent[] = [];
  /**
   * Separates "nobody has listened yet", when events are queued, from "cancelled", when they are
   * dropped: `handlers` is null in both states.
   */
  private listened = false;
  private ended = false;
  private code: number | null = null;

  get closeCode(): number | null {
    return this.code;
  }

  get isOpen(): boolean {
    return !this.ended;
  }

  listen(handlers: WebSocketChannelHandlers): () => void {
    if (this.listened) throw new Error('A WebSocket channel can be listened to once.');
    this.listened = true;
    this.handlers = handlers;
    const pending = this.pending;
    this.pending = [];
    for (const event of pending) this.deliver(event);
    // Cancelling does not close the connection, and `listened` stays true, so a second `listen`
    // still throws.
    return () => {
      this.handlers = null;
    };
  }

  abstract close(code?: number, reason?: string): Promise<void>;

  protected emitFrame(frame: WebSocketFrame): void {
    if (!this.ended) this.deliver({ kind: 'frame', frame });
  }

  protected emitError(error: Exception): void {
    if (!this.ended) this.deliver({ kind: 'error', error });
  }

  /** Marks the end; later ends are ignored. 1005 means the peer sent no code. */
  protected emitDone(code: number | null): void {
    if (this.ended) return;
    // State is set before delivery, so an `onDone` handler already sees `isOpen` false and the
    // final code.
    this.ended = true;
    this.code = code === 1005 ? null : code;
    this.deliver({ kind: 'done' });
  }

  /**
   * Pings every interval (none when it is 0); a ping still unanswered at the next one ends the
   * channel with the ping-timeout code, and `abandon` drops the dead connection.
   */
  protected startLiveness(intervalMs: number, ping: () => void, abandon: () => void): void {
    if (intervalMs <= 0) return;
    this.pingTimer = setInterval(() => {
      if (this.awaitingPong) {
        this.stopLiveness();
        // With an interval of 5000 the ping goes out at 5 s and this runs at 10 s if no pong came.
        // It must precede `abandon`: the close event that follows carries another code, which is
        // then ignored.
        this.emitDone(pingTimeoutCloseCode);
        abandon();
        return;
      }
      this.awaitingPong = true;
      ping();
    }, intervalMs);
  }

  protected pongReceived(): void {
    this.awaitingPong = false;
  }

  protected stopLiveness(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private deliver(event: ChannelEvent): void {
    if (!this.listened) {
      this.pending.push(event);
      return;
    }
    const h = this.handlers;
    if (!h) return;
    switch (event.kind) {
      case 'frame':
        h.onFrame(event.frame);
        break;
      case 'error':
        h.onError(event.error);
        break;
      case 'done':
        h.onDone();
        break;
    }
  }
}
