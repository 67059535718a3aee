/*
 * Checks the sign-in services against the real route table. The login callbacks run with a shell
 * whose `push` records names and arguments, and each recorded pair is then resolved and its
 * arguments read back. Recording happens in the `describe` body because `it.each` needs the list
 * while tests are being collected.
 */
import { describe, expect, it } from 'vitest';
import { inertShellServices, type RouteTextArgs, type ShellServices } from '../../feature-base/needs/shell-services';
import { loginServicesFrom } from '../../features/login/login-services';
import { AppRoute } from '../navigation/app-route';

/** The routes the feature pages push by name must exist, and read the arguments they are given. */
describe('routes pushed by the sign-in pages', () => {
  const pushed: [string, RouteTextArgs | undefined][] = [];
  const shell: ShellServices = { ...inertShellServices, push: (name, args) => void pushed.push([name, args]) };
  const login = loginServicesFrom(shell);
  login.openCode({ login: '900 123 45 67', method: 'phone' });
  login.openCountries();
  login.openPrivacyPolicy();

  it.each(pushed.map(([name, args]) => [name, args] as const))('%s', (name, args) => {
    const route = AppRoute.byName(name);
    expect(route).toBeDefined();
    expect(() => route!.args(route!.node(args))).not.toThrow();
  });

  it('pushes the code route with the login and method as its arguments read them', () => {
    // `openCode` is called first above, so its push sits at index 0.
    const [name, args] = pushed[0]!;
    const route = AppRoute.byName(name)!;
    expect(route.args(route.node(args))).toMatchObject({ login: '900 123 45 67', method: 'phone' });
  });
});
