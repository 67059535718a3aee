/*
 * Checks how `appWorkerRegistration` sorts the failures of `register` and that a failure does not
 * block a later attempt. Each test first stubs the browser with `page`, then imports the module
 * through `load`. The error class must come from the same import as the function, since
 * `instanceof` fails against another copy's class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Register = (script: string, options: { scope: string }) => Promise<unknown>;

/** A page on a secure origin whose `navigator.serviceWorker.register` is `register`. */
function page(register: Register): void {
  // A URL object is enough as the location, because the module reads only its `href`.
  vi.stubGlobal('location', new URL('https://app.example/'));
  vi.stubGlobal('isSecureContext', true);
  vi.stubGlobal('navigator', { serviceWorker: { register } });
}

// The module keeps the registration under way: a fresh copy per test.
async function load() {
  vi.resetModules();
  return import('./app-worker');
}

beforeEach(() => vi.unstubAllGlobals());
afterEach(() => vi.unstubAllGlobals());

describe('appWorkerRegistration', () => {
  it.each([
    ['no registration at all (a browser or tool that blocks workers)', () => Promise.resolve(undefined)],
    ['a refusal for the page\'s settings (a private window)', () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'))],
  ])('%s: a refusal of the browser, not a TypeError', async (_case, register) => {
    page(register);
    const { appWorkerRegistration, AppWorkerRefusedError } = await load();
    // Turns the rejection into a value; an unexpected success would give a non-error and fail the
    // next check.
    const failure = await appWorkerRegistration().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppWorkerRefusedError);
    expect((failure as Error).message).toMatch(/^The browser did not register the app worker: /);
  });

  it('passes other failures on as they are, and tries again on the next call', async () => {
    const broken = new TypeError('Failed to register a ServiceWorker: A bad HTTP response code (404) was received');
    // With `active` set, the module resolves at once and waits for no state change.
    const active = { active: {}, installing: null, waiting: null };
    const register = vi.fn<Register>().mockRejectedValueOnce(broken).mockResolvedValueOnce(active);
    page(register);
    const { appWorkerRegistration, AppWorkerRefusedError } = await load();
    const failure = await appWorkerRegistration().catch((e: unknown) => e);
    expect(failure).toBe(broken);
    expect(failure).not.toBeInstanceOf(AppWorkerRefusedError);
    // The module's own catch was attached before the test's, so the failed attempt is already
    // forgotten and this call registers again.
    await expect(appWorkerRegistration()).resolves.toBe(active);
    expect(register).toHaveBeenCalledTimes(2);
    expect(register).toHaveBeenLastCalledWith('https://app.example/sw.js', { scope: 'https://app.example/' });
  });
});
