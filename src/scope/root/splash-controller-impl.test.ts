/*
 * Tests the splash controller alone, with its repository, back end, logger builders and logging
 * under the test's control. The stubs read module variables at call time, so a test can change an
 * answer after the controller exists. `built` lists the loggers that were made and `logging` holds
 * those installed; together they tell a logger that was never built from one built but not
 * installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevBackend, UatBackend, type Backend } from '../../domain/env/backend';
import { LoggingImpl } from '../../utils/log/logging';
import type { Logger } from '../../utils/log/logger';
import { SplashControllerImpl, type SplashLoggers } from './splash-controller-impl';
import type { SplashControllerRep } from './splash-controller-rep';
import { SplashState } from './splash-state';
import { RecordingLogger } from './testing-scope-tree';

let token: () => Promise<string>;
let built: string[];
let telemetryLogger: (token: string) => Promise<Logger>;
let logging: LoggingImpl;
let earlier: RecordingLogger;

const loggers: SplashLoggers = {
  telemetryLogger: (t) => telemetryLogger(t),
  debugLogger: () => {
    built.push('debug');
    return new RecordingLogger('debug');
  },
};
const repository: SplashControllerRep = { getOtelToken: () => token() };

function controller(backend: Backend = new UatBackend(false)) {
  return new SplashControllerImpl(repository, () => backend, loggers, logging);
}

const installed = () => logging.all.map((l) => (l as RecordingLogger).name);

beforeEach(() => {
  built = [];
  token = async () => '';
  telemetryLogger = async () => {
    built.push('telemetry');
    return new RecordingLogger('telemetry');
  };
  // Passed to the controller in place of the shared `L`, so no installed logger carries over
  // between tests.
  logging = new LoggingImpl();
  // Represents a logger from before the reload: it must be gone after a success and still be there
  // after a failure or an interruption.
  earlier = new RecordingLogger('earlier');
  logging.addLogger(earlier);
  logging.setUserId(7);
});
afterEach(() => vi.useRealTimers());

describe('reload', () => {
  it.each([
    ['an empty token', async () => '', 'debug'],
    ['a failed token request', () => Promise.reject(new Error('offline')), 'debug'],
    ['a token', async () => 'otel-secret', 'telemetry'],
  ])('with %s installs the %s logger alone, with the back end and the current context, and initialises', async (_name, answer, expected) => {
    token = answer;
    const splash = controller();
    await splash.reload();
    expect(splash.value.kind).toBe('initialized');
    expect(installed()).toEqual([expected]);
    // Both lines reach the new logger through `addLogger`: the user id was set in `beforeEach`,
    // and the reload sets the back end just before adding the logger.
    expect((logging.all[0] as RecordingLogger).lines).toEqual(expect.arrayContaining(['userId 7', 'backend uat']));
  });

  it('fails the splash when the logger cannot be built, and completes itself', async () => {
    token = async () => 'otel-secret';
    telemetryLogger = () => Promise.reject(new Error('no exporter'));
    const splash = controller(new DevBackend(false));
    await expect(splash.reload()).resolves.toBeUndefined();
    expect(splash.value.equals(SplashState.failed(new Error('no exporter')))).toBe(true);
    // The old loggers are cleared only once the new one has been built, so a failed build leaves
    // the earlier one working.
    expect(installed()).toEqual(['earlier']);
  });

  it.each([
    ['a reset', (s: SplashControllerImpl) => s.reset(), 'resetRequested'],
    ['disposal', (s: SplashControllerImpl) => s.dispose(), 'loading'],
  ])('after %s while the token is awaited installs nothing', async (_name, interrupt, kind) => {
    // Filled in while `reload()` is being called: the token is requested before the first await
    // gives control back, so `answer` is ready on the next line.
    let answer!: (t: string) => void;
    token = () => new Promise((resolve) => (answer = resolve));
    const splash = controller();
    const reload = splash.reload();
    interrupt(splash);
    answer('otel-secret');
    await reload;
    // A reset keeps its own state, and disposal leaves 'loading' behind because nothing may be
    // written afterwards. `built` stays empty since the controller checks for both right after the
    // token arrives.
    expect(splash.value.kind).toBe(kind);
    expect([built, installed()]).toEqual([[], ['earlier']]);
  });

  it('does not start again while loading', async () => {
    let answer!: (t: string) => void;
    token = () => new Promise((resolve) => (answer = resolve));
    const splash = controller();
    const first = splash.reload();
    // Returns at once because the state is loading. A second request would replace `answer` and
    // leave this await hanging.
    await splash.reload();
    answer('');
    await first;
    expect(built).toEqual(['debug']);
  });
});

describe('token asked ahead', () => {
  // The early request counts as one. With the same URL the reload uses its answer, so the total is
  // 1; with the fallback the URL differs, the early answer is dropped and a second request makes
  // it 2.
  it.each([
    ['stayed', false, 1, 'telemetry'],
    ['changed to the fallback', true, 2, 'telemetry'],
  ])('when the back end %s, the reload asks %s time(s) in all', async (_name, switched, asks, expected) => {
    let backend: Backend = new UatBackend(false);
    let requests = 0;
    token = async () => {
      requests++;
      return 'otel-secret';
    };
    const splash = new SplashControllerImpl(repository, () => backend, loggers, logging);
    splash.prefetchToken();
    if (switched) backend = new UatBackend(true);
    await splash.reload();
    expect([requests, installed(), splash.value.kind]).toEqual([asks, [expected], 'initialized']);
  });

  it('a failed early answer gives the console logger; nothing is asked ahead once the splash left its first state', async () => {
    let requests = 0;
    token = () => {
      requests++;
      return Promise.reject(new Error('offline'));
    };
    const splash = controller();
    splash.prefetchToken();
    await splash.reload();
    // One request in all: the reload takes the early rejection as "no token" and does not ask
    // again.
    expect([requests, installed()]).toEqual([1, ['debug']]);
    splash.reset();
    // The state is now 'resetRequested', so this returns before the repository is called and the
    // count stays at 1.
    splash.prefetchToken();
    expect(requests).toBe(1);
  });
});

describe('transitions', () => {
  const failure = new Error('chain failed');
  // Each row gives the steps that set up the state, the action under test and the kind expected
  // after it. Ignored actions are shown by the kind staying as the setup left it.
  it.each([
    ['failed from not initialised', [] as ((s: SplashControllerImpl) => void)[], (s: SplashControllerImpl) => s.failed(failure), 'failed'],
    ['failed while loading is ignored', [(s: SplashControllerImpl) => void s.reload()], (s: SplashControllerImpl) => s.failed(failure), 'loading'],
    ['retry when not failed is ignored', [], (s: SplashControllerImpl) => s.retry(), 'notInitialized'],
    ['retry after a failure', [(s: SplashControllerImpl) => s.failed(failure)], (s: SplashControllerImpl) => s.retry(), 'notInitialized'],
    ['reset from failed', [(s: SplashControllerImpl) => s.failed(failure)], (s: SplashControllerImpl) => s.reset(), 'resetRequested'],
    ['anything after disposal', [(s: SplashControllerImpl) => s.dispose()], (s: SplashControllerImpl) => s.reset(), 'notInitialized'],
  ])('%s', (_name, before, act, kind) => {
    // A token that never arrives keeps a started reload in 'loading' for the rest of the test.
    token = () => new Promise(() => undefined);
    const splash = controller();
    for (const step of before) step(splash);
    act(splash);
    expect(splash.value.kind).toBe(kind);
  });

  it('prints its states', () => {
    expect([SplashState.notInitialized(), SplashState.failed(new Error('x')), SplashState.resetRequested()].map(String)).toEqual([
      'SplashState.notInitialized()',
      'SplashState.failed(error: Error: x)',
      'SplashState.resetRequested()',
    ]);
    // Two failures have the same kind, so equality must also compare their errors.
    expect(SplashState.failed(new Error('a')).equals(SplashState.failed(new Error('b')))).toBe(false);
  });
});
