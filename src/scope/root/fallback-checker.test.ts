import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { DevBackend, ProdBackend, UatBackend, type Backend } from '../../domain/env/backend';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { DevControllerImpl } from './dev-controller-impl';
import { _FallbackChecker } from './fallback-checker';
import { memoryStorage, pointBackendsAt, type MemoryStorage } from './testing-scope-tree';

let primary: StartedServer;
let fallback: StartedServer;
let storage: MemoryStorage;
let dev: DevControllerImpl;
let api: DioApi;
let checker: _FallbackChecker;

beforeAll(async () => {
  [primary, fallback] = await Promise.all([startServer({ port: 0 }), startServer({ port: 0 })]);
});
afterAll(() => Promise.all([primary.close(), fallback.close()]));

async function arm(server: StartedServer, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${server.url}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
}

/** Lets real I/O run (timers are fake) until `done` holds, for up to five seconds of the real clock. */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!done() && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

/** The fault armed on `server` has met its request. */
const reached = (server: StartedServer) => () => server.ctx.faults.length === 0;

async function start(stored: Backend | null = null) {
  storage = await memoryStorage(stored === null ? {} : { dev_settings_backend: JSON.stringify(stored.toJson()) });
  dev = new DevControllerImpl(storage.devStorage);
  api = new DioApi({ baseUrl: primary.url, tokenProvider: new PermanentTokenProvider(() => null), errorParser });
  checker = new _FallbackChecker(api, dev);
}

let lastAnswer: unknown = undefined;

/** Runs a check to its end; `drive` moves the fake clock meanwhile. Keeps its answer in `lastAnswer`. */
async function check(drive: (settled: () => boolean) => Promise<void> = async () => undefined): Promise<boolean> {
  let settled = false;
  const running = checker.fallbackIfNeed().finally(() => (settled = true));
  await drive(() => settled);
  await until(() => settled);
  lastAnswer = await running;
  return dev.value.backend.isFallback;
}

const storedBackend = () => storage.prefs.getItem('com.velmor.app_prefs/dev_settings_backend');

beforeEach(async () => {
  primary.ctx.reset();
  fallback.ctx.reset();
  pointBackendsAt({ prodApiUrl: primary.url, fallbackApiUrl: fallback.url });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await start();
});
afterEach(() => {
  checker.cancel();
  api.dispose();
  vi.useRealTimers();
});

describe('the first ping to settle decides', () => {
  it('keeps the regular base when the primary answers fast, writing nothing and never asking the fallback; the answer is handed on', async () => {
    await arm(primary, { path: '/v1/configuration', status: 200, body: { value: '7.1.0' } });
    await arm(fallback, { path: '/v1/configuration', status: 200, body: { value: '0.1.0' } });
    expect(await check()).toBe(false);
    expect(lastAnswer).toEqual({ value: '7.1.0' });
    expect(storedBackend()).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(reached(fallback)()).toBe(false);
    expect(dev.value.backend.isFallback).toBe(false);
  });

  it('selects the fallback as soon as the primary fails, and returns to the regular base once the primary answers again', async () => {
    await arm(primary, { path: '/v1/configuration', status: 500 });
    expect(await check()).toBe(true);
    // A failure decided: there is no answer to hand on, the version check asks the chosen base.
    expect(lastAnswer).toBeNull();
    expect(JSON.parse(JSON.parse(storedBackend()!) as string)).toEqual({ isFallback: true, runtimeType: 'prod' });
    expect(await check()).toBe(false);
    expect(JSON.parse(JSON.parse(storedBackend()!) as string)).toEqual({ isFallback: false, runtimeType: 'prod' });
  });

  it.each([
    ['the fallback answers at 1.3 s', { delayMs: 300 }, true],
    ['the fallback fails at 1.2 s', { delayMs: 200, status: 503 }, false],
  ])('with the primary hanging, %s', async (_case, fallbackFault, selected) => {
    await start(new ProdBackend(!selected));
    await arm(primary, { path: '/v1/configuration', hang: true });
    await arm(fallback, { path: '/v1/configuration', ...fallbackFault });
    const decided = await check(async (settled) => {
      await vi.advanceTimersByTimeAsync(999);
      await until(reached(primary));
      expect(reached(fallback)()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await until(reached(fallback));
      await vi.advanceTimersByTimeAsync(fallbackFault.delayMs - 1);
      expect(settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(decided).toBe(selected);
    // Only the fallback's own success holds an answer of the base now chosen.
    if (selected) expect(lastAnswer).toEqual({ value: '0.1.0' });
    else expect(lastAnswer).toBeNull();
  });
});

describe('when no check is made or its result is dropped', () => {
  it.each([new DevBackend(false), new UatBackend(true)])('asks nothing for %s', async (backend) => {
    await start(backend);
    await arm(primary, { status: 500 });
    await arm(fallback, { status: 500 });
    await check();
    expect([primary.ctx.faults.length, fallback.ctx.faults.length]).toEqual([1, 1]);
  });

  it('writes nothing when cancelled while the pings run, and a second call meanwhile does not wait', async () => {
    await arm(primary, { path: '/v1/configuration', hang: true });
    let settled = false;
    const running = checker.fallbackIfNeed().finally(() => (settled = true));
    await until(reached(primary));
    await checker.fallbackIfNeed();
    expect(settled).toBe(false);
    checker.cancel();
    await running;
    expect(storedBackend()).toBeNull();
    expect(dev.value.backend.equals(new ProdBackend(false))).toBe(true);
  });
});
