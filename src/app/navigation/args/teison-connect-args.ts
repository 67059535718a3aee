/*
 * Carries one flag for the connection page, written as "true" or "false" and read back tolerantly.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

/** Arguments of the home-charger connection page. */
export class TeisonConnectArgs extends PlainRouteArgs {
  constructor(readonly skipWifiSetup = false) {
    super();
  }

  static fromArgs(args: RouteArgsMap): TeisonConnectArgs {
    // An absent key or a text such as "TRUE" reads as null and becomes false.
    return new TeisonConnectArgs(RouteArgsExt.v(args, 'bool?', 'skipWifiSetup') ?? false);
  }

  protected fields(): ArgField[] {
    return [['skipWifiSetup', 'bool', this.skipWifiSetup]];
  }
}
