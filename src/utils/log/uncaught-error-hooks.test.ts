/*
 * Feeds uncaught errors to the hooks and checks what reaches a recording sink. An EventEmitter
 * takes the place of the Node process and an EventTarget that of the window, so nothing real has
 * to crash. The hooks also replace ToolkitError.onError, which is shared state: the uninstall
 * function is kept for the cleanup after each test, and the toolkit tests put the saved handler
 * back. The last test instead loads the facade afresh against the real process.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorInfo } from './error-info';
import { LogTag } from './log-tag';
import { ToolkitError, ToolkitErrorDetails } from './toolkit-error';
import { installUncaughtErrorHooks, type UncaughtErrorSink } from './uncaught-error-hooks';

/**
 * Each record starts with the kind of call, followed by the arguments as passed, so a missing or
 * extra argument shows up in the comparison.
 */
function recordingSink(): UncaughtErrorSink & { records: unknown[][] } {
  const records: unknown[][] = [];
  return {
    records,
    recordError: (...args) => void records.push(['error', ...args]),
    recordToolkitError: (...args) => void records.push(['toolkit', ...args]),
  };
}

const platformInfo = new ErrorInfo({}, LogTag.uncaughtPlatform);
let uninstall: (() => void) | null = null;
// Tests that uninstall by themselves set the variable to null, so the function is not run a second
// time here.
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

describe('uncaught-error hooks in Node', () => {
  // Node emits uncaughtExceptionMonitor ahead of its normal handling, and a listener on it does
  // not keep the process alive, so recording leaves the crash as it is.
  it('records uncaught exceptions as fatal platform errors and keeps earlier listeners', () => {
    const proc = new EventEmitter();
    const earlier = vi.fn();
    proc.on('uncaughtExceptionMonitor', earlier);
    const sink = recordingSink();
    uninstall = installUncaughtErrorHooks(sink, { process: proc });
    const error = new Error('crash');
    proc.emit('uncaughtExceptionMonitor', error, 'uncaughtException');
    expect(sink.records).toEqual([['error', error, error.stack, platformInfo, true]]);
    expect(earlier).toHaveBeenCalledWith(error, 'uncaughtException');
  });

  it('leaves an unhandled rejection to the other listener when there is one', () => {
    const proc = new EventEmitter();
    const other = vi.fn();
    proc.on('unhandledRejection', other);
    const sink = recordingSink();
    uninstall = installUncaughtErrorHooks(sink, { process: proc });
    expect(() => proc.emit('unhandledRejection', 'nope', Promise.resolve())).not.toThrow();
    // The reason is a plain string and carries no stack, hence undefined in the stack's place.
    expect(sink.records).toEqual([['error', 'nope', undefined, platformInfo, true]]);
    expect(other).toHaveBeenCalled();
  });

  // In Node a listener for unhandledRejection switches off the default failure. When the hook is
  // the only listener it therefore throws, so that a rejection still ends as an uncaught error.
  it('re-raises an unhandled rejection when alone, and records it once', () => {
    const proc = new EventEmitter();
    const sink = recordingSink();
    uninstall = installUncaughtErrorHooks(sink, { process: proc });
    let raised: unknown;
    // emit runs its listeners synchronously, so the error thrown by the hook comes out of this
    // call.
    try {
      proc.emit('unhandledRejection', 'nope', Promise.resolve());
    } catch (e) {
      raised = e;
    }
    expect(raised).toMatchObject({ name: 'UnhandledRejection', message: 'Unhandled promise rejection: nope' });
    // Node then reports the raised error as uncaught: it is not recorded a second time.
    proc.emit('uncaughtExceptionMonitor', raised, 'unhandledRejection');
    expect(sink.records).toHaveLength(1);
  });

  it('removes its listeners when uninstalled', () => {
    const proc = new EventEmitter();
    // The install call returns the uninstall function, and the trailing parentheses run it at
    // once.
    installUncaughtErrorHooks(recordingSink(), { process: proc })();
    expect(proc.listenerCount('uncaughtExceptionMonitor') + proc.listenerCount('unhandledRejection')).toBe(0);
  });
});

describe('uncaught-error hooks in a browser', () => {
  const scriptError = new Error('script');
  // When an error event carries no error object, its message is recorded instead, without a stack.
  // Browsers report failures in cross-origin scripts this way.
  it.each([
    ['error', { error: scriptError }, scriptError, scriptError.stack],
    ['error', { error: null, message: 'Script error.' }, 'Script error.', undefined],
    ['unhandledrejection', { reason: 'rejected' }, 'rejected', undefined],
  ])('records a window %s event as fatal and lets earlier listeners run', (type, fields, error, stack) => {
    const win = new EventTarget();
    const earlier = vi.fn();
    win.addEventListener(type, earlier);
    const sink = recordingSink();
    uninstall = installUncaughtErrorHooks(sink, { window: win });
    // A plain Event with the fields copied on is enough for the hooks. It has to be cancelable:
    // otherwise defaultPrevented would stay false even after a preventDefault call, and the last
    // check would prove nothing.
    const event = Object.assign(new Event(type, { cancelable: true }), fields);
    win.dispatchEvent(event);
    expect(sink.records).toEqual([['error', error, stack, platformInfo, true]]);
    expect(earlier).toHaveBeenCalled();
    // The platform's default reporting is not suppressed.
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('toolkit error hook', () => {
  it('records the report, then runs the handler installed before', () => {
    const earlier = vi.fn();
    const saved = ToolkitError.onError;
    // Set before the hooks are installed, because they pass reports on to the handler they find at
    // that moment.
    ToolkitError.onError = earlier;
    try {
      const sink = recordingSink();
      uninstall = installUncaughtErrorHooks(sink, {});
      const report = new ToolkitErrorDetails({ exception: new Error('build'), context: 'при отрисовке интерфейса' });
      ToolkitError.reportError(report);
      expect(sink.records).toEqual([['toolkit', report, new ErrorInfo({}, LogTag.uncaughtToolkit)]]);
      expect(earlier).toHaveBeenCalledWith(report);
      // Uninstalled by hand to check that the handler found at installation is put back.
      uninstall();
      uninstall = null;
      expect(ToolkitError.onError).toBe(earlier);
    } finally {
      ToolkitError.onError = saved;
    }
  });

  it('a toolkit error later raised to the platform is not recorded twice', () => {
    const proc = new EventEmitter();
    const sink = recordingSink();
    const saved = ToolkitError.onError;
    // With no earlier handler, the report is recorded without also being printed by the default
    // one.
    ToolkitError.onError = null;
    try {
      uninstall = installUncaughtErrorHooks(sink, { process: proc });
      const error = new Error('render');
      ToolkitError.reportError(new ToolkitErrorDetails({ exception: error }));
      // The same error object arrives a second time, now by way of the process, and must not add a
      // record.
      proc.emit('uncaughtExceptionMonitor', error, 'uncaughtException');
      expect(sink.records.map((r) => r[0])).toEqual(['toolkit']);
    } finally {
      // Uninstalling puts back the null found at installation, so it has to run before the saved
      // handler is restored.
      uninstall?.();
      uninstall = null;
      ToolkitError.onError = saved;
    }
  });
});

describe('the facade L', () => {
  it('installs its hooks when first loaded; an early uncaught error still reaches earlier handlers', async () => {
    vi.resetModules();
    // The real process may already have listeners, so the test compares with this count instead of
    // expecting exactly one.
    const before = process.listenerCount('uncaughtExceptionMonitor');
    // Imported after the module reset, so that this is the same ToolkitError the facade hooks; the
    // one imported at the top belongs to the earlier module instance.
    const toolkit = await import('./toolkit-error');
    const earlier = vi.fn();
    toolkit.ToolkitError.onError = earlier;
    const { L } = await import('./logging');
    expect(L.all).toEqual([]);
    expect(process.listenerCount('uncaughtExceptionMonitor')).toBe(before + 1);
    const report = new toolkit.ToolkitErrorDetails({ exception: 'early' });
    toolkit.ToolkitError.reportError(report);
    expect(earlier).toHaveBeenCalledWith(report);
    // Nothing was kept for a logger added later.
    const recordToolkitError = vi.fn();
    // A new logger is handed the context only, so the report sent before it was added does not
    // reach it.
    L.addLogger({
      setUserId: vi.fn(),
      setPartnerId: vi.fn(),
      setUserPhone: vi.fn(),
      setBackend: vi.fn(),
      shouldLogError: () => true,
      recordError: vi.fn(),
      recordToolkitError,
    });
    expect(recordToolkitError).not.toHaveBeenCalled();
  });
});
