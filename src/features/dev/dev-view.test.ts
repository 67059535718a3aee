/*
 * Checks how a token is masked and in which order a back-end choice is applied. The second group
 * runs the real function against a fake root scope whose members append to one shared list, so a
 * single comparison covers both which steps ran and their order.
 */
import { describe, expect, it } from 'vitest';
import { Backend, type BackendName } from '../../domain/env/backend';
import { SessionSettings } from '../../domain/env/session-settings';
import type { RootScope } from '../../scope/root/root-scope';
import { applyBackendChoice, maskedToken } from './dev-view';

describe('maskedToken', () => {
  // The four-character token is the boundary: it is still shown whole, while the 17-character one
  // gets 13 dots and its last four characters.
  it.each([
    [null, ''],
    ['abc', 'abc'],
    ['abcd', 'abcd'],
    ['secret-token-1234', '•••••••••••••1234'],
  ])('%s shows as %s', (token, shown) => {
    expect(maskedToken(token)).toBe(shown);
  });
});

describe('applyBackendChoice', () => {
  // Holds just the members the function touches. The cast through unknown silences the compiler,
  // so using another member there fails only when the test runs.
  function root(signedIn: boolean) {
    const steps: string[] = [];
    const home = { sessionController: { logout: () => Promise.resolve(void steps.push('logout')) } };
    const scope = {
      devController: {
        changeBackend: (b: Backend) => Promise.resolve(void steps.push(`backend ${b.name}`)),
        changeSessionSettings: (m: ReadonlyMap<BackendName, SessionSettings>) => Promise.resolve(void steps.push(`settings ${[...m.keys()].join(',')}`)),
        refetch: () => void steps.push('refetch'),
      },
      splashController: { reset: () => void steps.push('reset') },
      homeScopeHolder: { state: signedIn ? { kind: 'available', scope: home } : { kind: 'none' } },
    } as unknown as RootScope;
    return { scope, steps };
  }
  const settings = new Map<BackendName, SessionSettings>([
    ['dev', new SessionSettings(true)],
    ['prod', new SessionSettings(false)],
  ]);

  it('stores, signs out, reads the settings back and restarts start-up, in this order', async () => {
    const { scope, steps } = root(true);
    // The chosen back end is not among the map's keys, yet both entries are expected in the
    // settings step: the map is passed on whole.
    await applyBackendChoice(scope, Backend.fromName('uat'), settings);
    expect(steps).toEqual(['backend uat', 'settings dev,prod', 'logout', 'refetch', 'reset']);
  });

  it('without a signed-in user there is no sign-out', async () => {
    const { scope, steps } = root(false);
    await applyBackendChoice(scope, Backend.fromName('prod'), settings);
    expect(steps).toEqual(['backend prod', 'settings dev,prod', 'refetch', 'reset']);
  });
});
