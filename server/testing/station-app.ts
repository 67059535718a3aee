// Set-up shared by the station-route tests: the app in-process (no socket), reset and signed in as
// a user before each test, and the station store it serves.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp } from '../app';
import { ServerContext } from '../context';
import { stationsOf, type StationStore } from '../routes/locations';

export interface StationApp {
  readonly ctx: ServerContext;
  readonly app: FastifyInstance;
  readonly store: StationStore;
  /** The authorization header of the user signed in before the current test. */
  readonly auth: Record<string, string>;
}

/** Registers the hooks of the calling test file; `userId` is signed in before each test. */
export function stationApp(userId = 1): StationApp {
  const held: { ctx?: ServerContext; app?: FastifyInstance; store?: StationStore; auth: Record<string, string> } = { auth: {} };
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the station app is not built yet');
    return value;
  };
  beforeAll(async () => {
    held.ctx = new ServerContext();
    held.app = await buildApp(held.ctx);
    await held.app.ready();
    held.store = stationsOf(held.ctx);
  });
  afterAll(() => held.app?.close());
  beforeEach(() => {
    const ctx = ready(held.ctx);
    ctx.reset();
    held.auth = { authorization: `Bearer ${ctx.createSession(userId).key}` };
  });
  return {
    get ctx() {
      return ready(held.ctx);
    },
    get app() {
      return ready(held.app);
    },
    get store() {
      return ready(held.store);
    },
    get auth() {
      return held.auth;
    },
  };
}
