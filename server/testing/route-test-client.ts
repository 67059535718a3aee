// Set-up shared by the route tests: one local back end per file, reset and signed in as a user
// before each test, and a JSON call helper.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startServer, type StartedServer } from '../index';

export interface RouteTestClient {
  readonly server: StartedServer;
  /** The Authorization header of the user signed in before the current test. */
  readonly auth: Record<string, string>;
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; json: unknown }>;
}

/** The service's error body, for `toMatchObject`. */
export const errorShape = { errors: [{ description: expect.any(String) as unknown }] };

/** Registers the hooks of the calling test file; `userId` is signed in before each test. */
export function routeTestClient(userId = 1): RouteTestClient {
  let server: StartedServer | null = null;
  let auth: Record<string, string> = {};
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    client.server.ctx.reset();
    auth = { Authorization: `Bearer ${client.server.ctx.createSession(userId).key}` };
  });
  const client: RouteTestClient = {
    get server(): StartedServer {
      if (server === null) throw new Error('the test server is not started yet');
      return server;
    },
    get auth() {
      return auth;
    },
    async call(method, path, body, headers = auth) {
      const r = await fetch(`${client.server.url}${path}`, {
        method,
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await r.text();
      return { status: r.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
    },
  };
  return client;
}
