import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { WebSocketServer, type WebSocket } from 'ws';
import { errorBody, type ServerContext, type Session } from '../context';
import { appendBounded } from '../request-log';

export interface EnvelopeOptions {
  /** The sending service; null = none. Unset: the kind's usual source (see `defaultSources`). */
  readonly source?: string | null;
  readonly eventType?: string | null;
  readonly version?: string;
}

export interface BroadcastOptions extends EnvelopeOptions {
  /** Only this user's sockets; every socket when absent. */
  readonly userId?: number;
  /** Send as a gzip-compressed binary frame. */
  readonly gzip?: boolean;
}

export type RawFrame = { readonly text: string; readonly gzip?: boolean } | { readonly bytes: Uint8Array };

/** The source the real services put on their messages of a kind. */
export const defaultSources: Readonly<Record<string, string>> = { transaction: 'session-manager' };

/** Application-level liveness frames of browser clients, which cannot send protocol pings. */
const appPing = 'ping';
const appPong = 'pong';
const bearerProtocol = 'bearer';

/** {"message": {"header": {"type", "source", "version", "eventType"}, "data": …}} */
export function envelope(type: string, data: unknown, options: EnvelopeOptions = {}): unknown {
  const source = options.source === undefined ? defaultSources[type] : options.source;
  const header: Record<string, string> = { type };
  if (source) header.source = source;
  header.version = options.version ?? '1';
  if (options.eventType) header.eventType = options.eventType;
  return data === undefined ? { message: { header } } : { message: { header, data } };
}

interface Client {
  readonly socket: WebSocket;
  readonly userId: number;
}

/**
 * The local back end's WebSocket at "/ws": the bearer check on the upgrade (an "Authorization"
 * header, or the subprotocol list ["bearer", key] that browsers use), envelopes in text or gzip
 * frames, pings, and the levers tests pull through the control API.
 */
export class WebSocketHub {
  private readonly server = new WebSocketServer({
    noServer: true,
    autoPong: false,
    // Answer with "bearer" only: the key must not be echoed back.
    handleProtocols: (protocols) => (protocols.has(bearerProtocol) ? bearerProtocol : false),
  });
  private readonly clients = new Set<Client>();
  /** Close codes of the connections that ended, oldest first (cleared by reset). */
  readonly closeCodes: number[] = [];
  private refuseNextStatus: number | null = null;
  private answersPings = true;
  /** Null when an upgrade may go on, else why not (a foreign page's origin, say); the app sets it. */
  admission: (request: IncomingMessage) => string | null = () => null;

  constructor(private readonly ctx: ServerContext) {}

  /** Serves upgrades of `path` on the HTTP server. */
  attach(http: Server, path = '/ws'): void {
    http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (pathname !== path) {
        // Leave other paths to other upgrade handlers, if there are any.
        if (http.listenerCount('upgrade') === 1) refuse(socket, 404);
        return;
      }
      this.handleUpgrade(request, socket, head);
    });
  }

  get clientCount(): number {
    return this.clients.size;
  }

  userIds(): number[] {
    return [...this.clients].map((c) => c.userId);
  }

  /** Sends one message of `kind` to every socket (or to one user's); returns how many got it. */
  broadcast(kind: string, data: unknown, options: BroadcastOptions = {}): number {
    const text = JSON.stringify(envelope(kind, data, options));
    return this.sendRaw(options.gzip ? { bytes: gzipSync(text) } : { text }, options.userId);
  }

  /** Sends a frame as given (to test unreadable frames): text, gzipped text, or bytes in a binary frame. */
  sendRaw(frame: RawFrame, userId?: number): number {
    let sent = 0;
    for (const c of this.clients) {
      if (userId !== undefined && c.userId !== userId) continue;
      if (c.socket.readyState !== c.socket.OPEN) continue;
      if ('bytes' in frame) c.socket.send(frame.bytes, { binary: true });
      else if (frame.gzip) c.socket.send(gzipSync(frame.text), { binary: true });
      else c.socket.send(frame.text, { binary: false });
      sent++;
    }
    return sent;
  }

  /**
   * Ends every connection: with the code in a close frame, without a code when absent, and
   * abruptly (the client sees 1006) for 1006, which no close frame may carry.
   */
  closeAll(code?: number, reason?: string): number {
    const all = [...this.clients];
    for (const c of all) {
      if (code === 1006) c.socket.terminate();
      else if (code === undefined) c.socket.close();
      else c.socket.close(code, reason);
    }
    return all.length;
  }

  /** The next upgrade is refused with `status`. */
  refuseNext(status: number): void {
    this.refuseNextStatus = status;
  }

  /** Stops answering pings, so clients see their liveness check fail. */
  setAnswersPings(answers: boolean): void {
    this.answersPings = answers;
  }

  reset(): void {
    this.refuseNextStatus = null;
    this.answersPings = true;
    this.closeAll(1001, 'reset');
    this.closeCodes.length = 0;
  }

  close(): void {
    for (const c of this.clients) c.socket.terminate();
    this.clients.clear();
    this.server.close();
  }

  private handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (this.admission(request) !== null) {
      refuse(socket, 403);
      return;
    }
    if (this.refuseNextStatus !== null) {
      const status = this.refuseNextStatus;
      this.refuseNextStatus = null;
      refuse(socket, status);
      return;
    }
    const session = this.sessionOf(request);
    if (!session) {
      refuse(socket, 401);
      return;
    }
    this.server.handleUpgrade(request, socket, head, (ws) => this.onConnection(ws, session));
  }

  private sessionOf(request: IncomingMessage): Session | null {
    const header = request.headers.authorization;
    if (header !== undefined) return this.ctx.sessionOf(header);
    const protocols = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
    const i = protocols.indexOf(bearerProtocol);
    const key = i >= 0 ? protocols[i + 1] : undefined;
    return key ? this.ctx.sessionOf(`Bearer ${key}`) : null;
  }

  private onConnection(socket: WebSocket, session: Session): void {
    const client: Client = { socket, userId: session.userId };
    this.clients.add(client);
    socket.on('error', () => socket.terminate());
    socket.on('close', (code) => {
      this.clients.delete(client);
      appendBounded(this.closeCodes, code);
    });
    socket.on('ping', (data) => {
      if (this.answersPings) socket.pong(data);
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary && this.answersPings && rawText(data) === appPing) socket.send(appPong);
    });
  }
}

function rawText(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function refuse(socket: Duplex, status: number): void {
  const text = STATUS_CODES[status] ?? 'Error';
  const body = JSON.stringify(errorBody(status === 401 ? 'Unauthorized' : text));
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

const hubs = new WeakMap<ServerContext, WebSocketHub>();

/** The hub of a running back end; other route modules push their live messages through it. */
export function hubOf(ctx: ServerContext): WebSocketHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new WebSocketHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}
