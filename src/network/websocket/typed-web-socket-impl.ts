import { filter, map, Observable, Subject } from 'rxjs';
import { BrowserWebSocketChannel } from '../../platform/websocket/browser-web-socket-channel';
import type { WebSocketChannel, WebSocketConnector, WebSocketFrame } from '../../platform/websocket/web-socket-channel';
import { WebSocketException } from '../../platform/websocket/web-socket-exception';
import { gunzipBounded, InflateLimitExceeded } from '../../utils/bounded-gunzip';
import { ErrorInfo, L, LogTag } from '../../utils/log/logging';
import { Exception } from '../../utils/outcome';
import {
  Connected,
  ConnectionError,
  ConnectionIdle,
  DisconnectReason,
  isDownState,
  NormallyDisconnected,
  type ConnectionState,
} from './connection-state';
import { FrameFaultLog } from './frame-fault-log';
import { MessageType } from './message-type';
import { TypedWebSocket, type SessionTokenProvider, type TypedWebSocketBaseOptions } from './typed-web-socket';

/** The app's activity flag as the socket reads it (an `ApplicationActivityController`). */
export interface ActivityFlag {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
}

export type ConnectionListener = (state: ConnectionState) => void;

/** One event of a typed stream: a value of the kind, or a connection failure (the stream goes on). */
export type MessageTypeEvent<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: Exception };

export interface TypedWebSocketOptions extends TypedWebSocketBaseOptions {
  /** Opens connections; the browser's WebSocket unless given. */
  readonly connector?: WebSocketConnector;
}

type HubMessage =
  | { readonly kind: 'socket'; readonly text: string; readonly frame: number }
  | { readonly kind: 'fallback'; readonly type: string; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: Exception };

/** The streams of one message kind and their shared catch-up read. */
interface KindCatchUp {
  readonly type: string;
  /** The listening streams' types, in the order they started listening. */
  readonly streams: MessageType<unknown>[];
  lastSeen: ConnectionState;
  /** Cancels the running read (or its retry wait). */
  running: (() => void) | null;
  listener: ConnectionListener;
}

const pingIntervalMs = 5_000;
const connectTimeoutMs = 15_000;
const clientCloseCode = 1000;

/**
 * The most a gzip frame may inflate to. Live messages are single records of a few kilobytes;
 * this leaves them a thousandfold room while a hostile frame stops after a few milliseconds and
 * megabytes instead of taking the page's memory.
 */
export const MAX_INFLATED_FRAME_BYTES = 4 * 1024 * 1024;

/** Waits before the retries of a failed catch-up read: 1 s, doubling up to a minute. */
export const CATCH_UP_FIRST_RETRY_MS = 1_000;
export const CATCH_UP_MAX_RETRY_MS = 60_000;

export function catchUpRetryDelayMs(retry: number): number {
  return Math.min(CATCH_UP_MAX_RETRY_MS, CATCH_UP_FIRST_RETRY_MS * 2 ** Math.min(retry, 16));
}

const defaultConnector: WebSocketConnector = (url, options) => BrowserWebSocketChannel.connect(url, options);

/**
 * The signed-in user's one WebSocket. Repositories ask for typed streams of message kinds; the
 * first listener connects (while the app is active), the socket follows the app's activity,
 * reconnects 5 s after a failure (not after an authentication failure) and runs each kind's
 * REST re-read after a reconnection so that changes missed meanwhile are caught up.
 */
export class TypedWebSocketImpl extends TypedWebSocket {
  readonly reconnectDelayMs = 5_000;

  private currentUrl: string;
  private state: ConnectionState = new ConnectionIdle();
  private channel: WebSocketChannel | null = null;
  private subscription: (() => void) | null = null;
  private disposed = false;
  private lock: Promise<void> = Promise.resolve();
  private lockHeld = false;
  private listeners: ConnectionListener[] = [];
  private hub: Subject<HubMessage> | null = null;
  private hubClosed = false;
  private readonly kinds = new Map<string, KindCatchUp>();
  private readonly reconnectTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly connector: WebSocketConnector;
  private readonly stopActivity: () => void;
  private readonly utf8 = new TextDecoder('utf-8', { fatal: true });
  private readonly faults = new FrameFaultLog();
  private frameCount = 0;

  constructor(
    private readonly activity: ActivityFlag,
    tokenProvider: SessionTokenProvider,
    url: string,
    options: TypedWebSocketOptions = {},
  ) {
    super(tokenProvider, options);
    this.currentUrl = url;
    this.connector = options.connector ?? defaultConnector;
    this.stopActivity = activity.subscribe(() => this.onActivityChanged());
  }

  get url(): string {
    return this.currentUrl;
  }

  /** The next connection uses it; an open one is left alone. */
  set url(next: string) {
    this.currentUrl = next;
  }

  get connectionState(): ConnectionState {
    return this.state;
  }

  addConnectionListener(listener: ConnectionListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeConnectionListener(listener: ConnectionListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The values of one message kind; connection failures are left out (see `messageTypeEvents`). */
  messageTypeStream<T>(type: MessageType<T>): Observable<T> {
    return this.messageTypeEvents(type).pipe(
      filter((e): e is { kind: 'value'; value: T } => e.kind === 'value'),
      map((e) => e.value),
    );
  }

  /**
   * The stream of one message kind with connection failures as events of their own (an RxJS
   * error would end the stream). Listening registers the kind; the first listener connects.
   */
  messageTypeEvents<T>(type: MessageType<T>): Observable<MessageTypeEvent<T>> {
    return new Observable<MessageTypeEvent<T>>((subscriber) => {
      const kind = this.joinKind(type);
      this.debugLog(`type ${type.type} added`);

      const hub = this.messageHub;
      const firstListener = !hub.observed;
      const inner = hub.subscribe({
        next: (message) => {
          switch (message.kind) {
            case 'socket': {
              const value = this.parse(message.text, message.frame, type);
              if (value !== null && value !== undefined) subscriber.next({ kind: 'value', value });
              break;
            }
            case 'fallback':
              // Every stream of the same kind gets the re-read, whichever stream started it.
              if (message.type === type.type) subscriber.next({ kind: 'value', value: message.value as T });
              break;
            case 'error':
              subscriber.next({ kind: 'error', error: message.error });
              break;
          }
        },
        complete: () => subscriber.complete(),
      });
      if (firstListener) this.connectInBackground();

      return () => {
        inner.unsubscribe();
        this.leaveKind(kind, type);
        this.debugLog(`type ${type.type} removed`);
      };
    });
  }

  /**
   * The streams of one kind share one catch-up read per reconnection: N streams each reading
   * and each result reaching all N would be N reads and N² records.
   */
  private joinKind<T>(type: MessageType<T>): KindCatchUp {
    let kind = this.kinds.get(type.type);
    if (!kind) {
      const created: KindCatchUp = { type: type.type, streams: [], lastSeen: this.state, running: null, listener: () => undefined };
      created.listener = (next) => {
        const reconnected = isDownState(created.lastSeen) && next instanceof Connected;
        created.lastSeen = next;
        this.cancelCatchUp(created);
        if (reconnected) this.runCatchUp(created, 0);
      };
      this.kinds.set(type.type, created);
      this.addConnectionListener(created.listener);
      kind = created;
    }
    kind.streams.push(type as MessageType<unknown>);
    return kind;
  }

  private leaveKind(kind: KindCatchUp, type: MessageType<unknown>): void {
    const at = kind.streams.indexOf(type);
    if (at >= 0) kind.streams.splice(at, 1);
    if (kind.streams.length > 0 || this.kinds.get(kind.type) !== kind) return;
    this.cancelCatchUp(kind);
    this.removeConnectionListener(kind.listener);
    this.kinds.delete(kind.type);
  }

  private cancelCatchUp(kind: KindCatchUp): void {
    const cancel = kind.running;
    kind.running = null;
    if (cancel) guard(cancel);
  }

  /**
   * One catch-up read for the kind, its value handed once to each of its streams; a failure is
   * retried with back-off until a read succeeds, the connection changes again or the kind's
   * last stream is closed, so live data never stays stale without a word. The first failure of
   * a run is recorded.
   */
  private runCatchUp(kind: KindCatchUp, retry: number): void {
    const run = MessageType.catchUpFor(kind.streams);
    if (!run) return;
    const [cancel, future] = run;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (!settled) cancel();
    };
    kind.running = stop;
    future.then(
      (value) => {
        settled = true;
        if (kind.running !== stop) return;
        kind.running = null;
        if (!this.hubClosed) this.messageHub.next({ kind: 'fallback', type: kind.type, value });
      },
      (error: unknown) => {
        settled = true;
        if (kind.running !== stop || this.disposed) return;
        if (retry === 0) {
          L.recordError(
            error,
            error instanceof Error ? error.stack : undefined,
            new ErrorInfo({}, LogTag.webSocket, `catch-up read failed for type = ${kind.type}; retrying`),
          );
        }
        timer = setTimeout(() => {
          timer = null;
          if (kind.running === stop) this.runCatchUp(kind, retry + 1);
        }, catchUpRetryDelayMs(retry));
      },
    );
  }

  async connect(): Promise<void> {
    if (this.disposed) return;
    if (!this.messageHub.observed) {
      this.setState(new ConnectionIdle());
      return;
    }
    // Inline, so that the checks below run in the same turn as the last look at the lock.
    while (this.lockHeld) await this.lock;
    if (this.disposed) return;
    if (!this.activity.value) {
      this.setInactiveState();
      return;
    }
    if (this.channel?.isOpen) return;

    const release = this.takeLock();
    try {
      const token = await this.tokenProvider.getToken();
      if (!token) throw new WebSocketException('no auth token provided', 401);
      const channel = await this.connector(this.currentUrl, { token, connectTimeoutMs, pingIntervalMs });
      this.channel = channel;
      this.subscription = channel.listen({
        onFrame: (frame) => this.onFrame(channel, frame),
        onError: (error) => this.onChannelError(channel, error),
        onDone: () => this.onChannelDone(channel),
      });
      this.setState(new Connected());
    } catch (e) {
      release();
      if (!(e instanceof Exception)) throw e;
      this.onConnectionFailure(e);
      await this.disconnect(this.channel?.closeCode ?? null);
    } finally {
      release();
    }
  }

  async disconnect(closeCode: number | null = null, reason: DisconnectReason | null = null): Promise<void> {
    while (this.lockHeld) await this.lock;
    const channel = this.channel;
    if (!channel) {
      if (reason === DisconnectReason.appLifecycle) this.setInactiveState();
      return;
    }
    const release = this.takeLock();
    try {
      const subscription = this.subscription;
      this.subscription = null;
      if (subscription) guard(subscription);
      if (channel.isOpen) {
        try {
          await channel.close(closeCode ?? channel.closeCode ?? clientCloseCode);
        } catch {
          // the channel is dropped either way
        }
      }
    } finally {
      if (this.channel === channel) this.channel = null;
      release();
    }
    if (reason !== null && !(this.state instanceof ConnectionError)) this.setState(new NormallyDisconnected(reason));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopActivity();
    for (const timer of this.reconnectTimers) clearTimeout(timer);
    this.reconnectTimers.clear();
    await this.disconnect();
    this.listeners = [];
    this.hubClosed = true;
    this.hub?.complete();
    this.faults.dispose();
  }

  private get messageHub(): Subject<HubMessage> {
    this.hub ??= new Subject<HubMessage>();
    return this.hub;
  }

  private parse<T>(text: string, frame: number, type: MessageType<T>): T | null {
    try {
      const content = this.dataExtractor(text, type);
      return content === null ? null : type.parser(content);
    } catch (e) {
      // A flood of junk frames would otherwise write one record per frame and stream.
      this.faults.report(`parse:${type.type}`, `error while parsing event for type = ${type.type}`, e, frame);
      return null;
    }
  }

  private onFrame(channel: WebSocketChannel, frame: WebSocketFrame): void {
    if (channel !== this.channel) return;
    const text = this.frameText(frame);
    if (text === null || text === '' || text === 'null') return;
    this.debugLog(text);
    this.messageHub.next({ kind: 'socket', text, frame: ++this.frameCount });
  }

  /**
   * Text frames as they are, binary frames gunzipped (up to `MAX_INFLATED_FRAME_BYTES`); anything
   * unreadable gives null. A frame over the cap is logged, a corrupt one dropped silently.
   */
  private frameText(frame: WebSocketFrame): string | null {
    switch (frame.kind) {
      case 'text':
        return frame.text;
      case 'binary':
        try {
          return this.utf8.decode(gunzipBounded(frame.bytes, MAX_INFLATED_FRAME_BYTES));
        } catch (e) {
          if (e instanceof InflateLimitExceeded) {
            this.faults.report('oversized', `gzip frame dropped: it inflates to more than ${MAX_INFLATED_FRAME_BYTES} bytes`, e);
          }
          return null;
        }
      default:
        return null;
    }
  }

  private onChannelError(channel: WebSocketChannel, error: Exception): void {
    if (channel !== this.channel) return;
    // The frames stop at the first error.
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) guard(subscription);
    this.onConnectionFailure(error);
    this.disconnectInBackground(channel.closeCode);
  }

  private onChannelDone(channel: WebSocketChannel): void {
    if (channel !== this.channel) return;
    const code = channel.closeCode;
    if (code === 1000 || code === 1002) {
      // Ended by the server on purpose: no failure and no retry, but no longer connected either.
      this.disconnectInBackground(code, DisconnectReason.closedByServer);
      return;
    }
    // Everything else fails and reconnects, 1001 (going away) included: it is also the code of
    // our own end after a missing pong, and live data must not stop without a word.
    this.onConnectionFailure(new WebSocketException(`connection closed, closeCode = ${code ?? 'null'}`));
    this.disconnectInBackground(code);
  }

  private onConnectionFailure(error: Exception): void {
    this.setState(new ConnectionError(error));
    if (!this.hubClosed) this.messageHub.next({ kind: 'error', error });
    if (error instanceof WebSocketException && error.isAuthFailure) return;
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.reconnectTimers.delete(timer);
      if (!this.disposed) this.connectInBackground();
    }, this.reconnectDelayMs);
    this.reconnectTimers.add(timer);
  }

  private onActivityChanged(): void {
    if (this.disposed) return;
    if (this.activity.value) this.connectInBackground();
    else this.disconnectInBackground(null, DisconnectReason.appLifecycle);
  }

  private setInactiveState(): void {
    if (!(this.state instanceof NormallyDisconnected)) {
      this.setState(new NormallyDisconnected(DisconnectReason.appLifecycle));
    }
  }

  private setState(next: ConnectionState): void {
    this.state = next;
    for (const listener of [...this.listeners]) guard(() => listener(next));
  }

  private connectInBackground(): void {
    this.connect().catch(reportUnexpected);
  }

  private disconnectInBackground(closeCode: number | null, reason: DisconnectReason | null = null): void {
    this.disconnect(closeCode, reason).catch(reportUnexpected);
  }

  /** Several callers may wake at once: the first takes the lock, the others see it held and wait again. */
  private takeLock(): () => void {
    let resolve!: () => void;
    this.lock = new Promise<void>((r) => (resolve = r));
    this.lockHeld = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.lockHeld = false;
      resolve();
    };
  }
}

/** A listener's or a cancel action's failure must not break the socket or the other listeners. */
function guard(action: () => void): void {
  try {
    action();
  } catch (e) {
    reportUnexpected(e);
  }
}

function reportUnexpected(e: unknown): void {
  L.recordError(e, e instanceof Error ? e.stack : undefined, new ErrorInfo({}, LogTag.webSocket));
}
