/*
 * Carries a login and its delivery method to the code page. fromArgs reads both from the argument
 * map, and fields lists both as text for the base class.
 */
import { authLoginMethods, type AuthLoginMethod } from '../../../domain/partner/auth-login-method';
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

/** Arguments of the one-time-code page: the login the code went to and how. */
export class OtpArgs extends PlainRouteArgs {
  constructor(
    readonly login: string,
    readonly method: AuthLoginMethod,
  ) {
    super();
  }

  static fromArgs(args: RouteArgsMap): OtpArgs {
    // The method is looked up by name among authLoginMethods, not taken as free text.
    return new OtpArgs(RouteArgsExt.v(args, 'text', 'login'), RouteArgsExt.byName(args, 'method', authLoginMethods));
  }

  protected fields(): ArgField[] {
    return [
      ['login', 'text', this.login],
      ['method', 'text', this.method],
    ];
  }
}
