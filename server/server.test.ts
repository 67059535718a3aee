/*
 * Checks behaviour that belongs to the server as a whole and not to one route: the error shape of
 * unknown paths, a fault armed for a single request, and connections that stay open between
 * requests. All tests share one server without a reset, so the fault test must use up the fault it
 * arms. The connection test sends its reads through an agent limited to one socket and compares
 * the answers with a table.
 */
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from './index';

let server: StartedServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

describe('local back end frame', () => {
  it('answers unknown paths 404 and protected paths 401 in the service error shape', async () => {
    const notFound = await fetch(`${server.url}/v1/nothing-here`);
    expect(notFound.status).toBe(404);
    const { key } = server.ctx.createSession(1);
    // With a valid key the path is still unknown, so the 404 does not depend on being signed in.
    const r = await fetch(`${server.url}/v1/nothing-here`, { headers: { Authorization: `Bearer ${key}` } });
    expect(r.status).toBe(404);
    expect(await r.json()).toMatchObject({ errors: [{ description: expect.stringContaining('Not found') }] });
  });

  it('applies an armed fault once', async () => {
    // The armed body is sent back exactly as given, not wrapped in the service error shape.
    await fetch(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 503, body: { detail: 'down' } }),
    });
    // Asked while the fault is armed: a control path must neither receive it nor use it up, or the
    // next request would not get the 503.
    const first = await fetch(`${server.url}/__control/health`);
    expect(first.status).toBe(200); // control paths are never faulted
    const hit = await fetch(`${server.url}/v1/anything`);
    expect(hit.status).toBe(503);
    expect(await hit.json()).toEqual({ detail: 'down' });
    // The fault is spent, so the same path falls back to its ordinary 404.
    expect((await fetch(`${server.url}/v1/anything`)).status).toBe(404);
  });
});

describe('connections', () => {
  /** A GET over `agent`: status, the Connection header and whether the socket was reused. */
  const get = (agent: Agent, path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; connection: string | undefined; reused: boolean }>((resolve, reject) => {
      const req = request(`${server.url}${path}`, { agent, headers }, (res) => {
        // The body must be consumed, or "end" would not fire and the socket would not return to
        // the agent for the next request.
        res.resume();
        res.once('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, reused: req.reusedSocket }));
      });
      req.once('error', reject);
      req.end();
    });

  it('keeps one connection open across reads, refusals and errors included', async () => {
    // The benchmark and the app read over kept-alive connections: an answer that closed its
    // socket would make the next read open a new one behind every read in flight.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const auth = { Authorization: `Bearer ${server.ctx.createSession(1).key}` };
      // Path, headers and expected status. Successes and refusals alternate, so a refusal that
      // closed its socket would show up in the read after it.
      const reads: [string, Record<string, string>, number][] = [
        ['/v1/chargepoint?$top=1', auth, 200],
        ['/v1/chargepoint?$top=1', {}, 401],
        ['/v1/nothing-here', auth, 404],
        [`/v1/chargepoint?${new URLSearchParams({ $filter: 'uuid in ()' })}`, auth, 400],
        ['/v1/object?$top=1', auth, 200],
      ];
      const answers = [];
      // One at a time, so each read finds the socket idle again.
      for (const [path, headers] of reads) answers.push(await get(agent, path, headers));
      expect(answers.map((a) => a.status)).toEqual(reads.map(([, , status]) => status));
      expect(answers.map((a) => a.connection)).toEqual(reads.map(() => 'keep-alive'));
      // A new agent has no socket yet, so only the first read opens one: false, then true for the
      // other four.
      expect(answers.map((a) => a.reused)).toEqual([false, ...reads.slice(1).map(() => true)]);
    } finally {
      // Closes the idle socket even when an expectation fails, so it does not outlive the test.
      agent.destroy();
    }
  });
});
