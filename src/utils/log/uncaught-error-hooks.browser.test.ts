// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';

it('in a browser the facade hooks the window, and listeners added before keep running', async () => {
  const earlier = vi.fn();
  window.addEventListener('error', earlier);
  vi.resetModules();
  // Loading the module installs the hooks, so it is imported only after `earlier` is registered;
  // the module reset makes it run afresh.
  const { L, ErrorInfo, LogTag } = await import('./logging');
  const recordError = vi.fn();
  L.addLogger({
    setUserId: vi.fn(),
    setPartnerId: vi.fn(),
    setUserPhone: vi.fn(),
    setBackend: vi.fn(),
    shouldLogError: () => true,
    recordError,
    recordToolkitError: vi.fn(),
  });
  const error = new Error('thrown in a handler');
  window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  expect(recordError).toHaveBeenCalledWith(error, error.stack, new ErrorInfo({}, LogTag.uncaughtPlatform), true);
  expect(earlier).toHaveBeenCalled();
  // Loading gave no way to uninstall the hooks, so emptying the loggers is what stops later window
  // errors from reaching this recorder.
  L.clearLoggers();
});
