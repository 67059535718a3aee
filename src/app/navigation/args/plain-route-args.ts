import type { RouteArgsMap } from '../route-node';
import { argsJson, argsText, type ArgField, type RouteArgs, type RouteArgsJson } from './route-args';

/** Base of the arguments records without value equality: both forms come from `fields`. */
export abstract class PlainRouteArgs implements RouteArgs {
  protected abstract fields(): readonly ArgField[];

  toJson(): RouteArgsJson {
    return argsJson(this.fields());
  }

  toArgs(): RouteArgsMap {
    return argsText(this.fields());
  }
}
