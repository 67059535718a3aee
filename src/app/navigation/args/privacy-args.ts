import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

/** Arguments of the terms page: with `showContinue` it is a mandatory step. */
export class PrivacyArgs extends PlainRouteArgs {
  constructor(readonly showContinue = false) {
    super();
  }

  static fromArgs(args: RouteArgsMap): PrivacyArgs {
    return new PrivacyArgs(RouteArgsExt.v(args, 'bool?', 'showContinue') ?? false);
  }

  protected fields(): ArgField[] {
    return [['showContinue', 'bool', this.showContinue]];
  }
}
