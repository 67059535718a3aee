import type { FastifyReply, FastifyRequest } from 'fastify';

/** A request fault armed through the control API: applies to the next matching request. */
export interface Fault {
  /** Substring of the path (with query) the fault applies to; every path when absent. */
  readonly path?: string;
  readonly status?: number;
  readonly body?: unknown;
  /** Delay before answering; `hang` never answers. */
  readonly delayMs?: number;
  readonly hang?: boolean;
  /** How many matching requests it applies to (default 1). */
  times?: number;
}

export interface Session {
  readonly key: string;
  readonly userId: number;
}

/**
 * State shared by the local back end's route modules. Each module keeps its own data and
 * registers a reset so `POST /__control/reset` brings the whole server back to its fixtures.
 */
export class ServerContext {
  readonly sessions = new Map<string, Session>();
  readonly faults: Fault[] = [];
  private readonly resets: (() => void)[] = [];
  /** The fixed one-time code of the development back end. */
  readonly devCode: string;
  /** Size of the seeded station network, also after a reset. */
  readonly locationCount: number;

  constructor(options: { devCode?: string; locationCount?: number } = {}) {
    this.devCode = options.devCode ?? '123456';
    this.locationCount = options.locationCount ?? 300;
  }

  onReset(reset: () => void): void {
    this.resets.push(reset);
    reset();
  }

  reset(): void {
    this.sessions.clear();
    this.faults.length = 0;
    for (const r of this.resets) r();
  }

  /** Issues a session key for a user (used by sign-in and by tests). */
  createSession(userId: number): Session {
    const key = `dev-${userId}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    const s = { key, userId };
    this.sessions.set(key, s);
    return s;
  }

  sessionOf(authorization: string | undefined): Session | null {
    if (!authorization?.startsWith('Bearer ')) return null;
    return this.sessions.get(authorization.slice('Bearer '.length).trim()) ?? null;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** The route answers without a session key. */
    public?: boolean;
  }
}

/** The service's error body shape. */
export function errorBody(...descriptions: string[]): { errors: { description: string }[] } {
  return { errors: descriptions.map((description) => ({ description })) };
}

export function sendError(reply: FastifyReply, status: number, ...descriptions: string[]): FastifyReply {
  return reply.code(status).send(errorBody(...descriptions));
}

/** The signed-in user of a request on a non-public route. */
export function userIdOf(request: FastifyRequest): number {
  if (!request.session) throw new Error('route is public: no session');
  return request.session.userId;
}
