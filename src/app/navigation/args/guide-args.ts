/*
 * Carries one flag to the guide page, false unless given.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

/** Arguments of the guide page. */
export class GuideArgs extends PlainRouteArgs {
  constructor(readonly forHomeStations = false) {
    super();
  }

  static fromArgs(args: RouteArgsMap): GuideArgs {
    // A null flag becomes false, matching the constructor's default, so new GuideArgs() and an
    // absent argument agree.
    return new GuideArgs(RouteArgsExt.v(args, 'bool?', 'forHomeStations') ?? false);
  }

  protected fields(): ArgField[] {
    return [['forHomeStations', 'bool', this.forHomeStations]];
  }
}
