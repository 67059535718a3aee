/*
 * Carries the title, message and kind of an error dialog through a route. fromArgs rebuilds them
 * from the argument map, and fields lists them under the same keys for the base class.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';
import { errorDialogTypes, type ErrorDialogType } from './error-dialog-type';

const { v } = RouteArgsExt;

/** Arguments of the common error dialog. */
export class CommonErrorArgs extends PlainRouteArgs {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly type: ErrorDialogType,
  ) {
    super();
  }

  static fromArgs(args: RouteArgsMap): CommonErrorArgs {
    // The type is looked up by name among errorDialogTypes, so "session" gives the session kind.
    return new CommonErrorArgs(v(args, 'text', 'title'), v(args, 'text', 'message'), RouteArgsExt.byName(args, 'type', errorDialogTypes));
  }

  protected fields(): ArgField[] {
    return [
      ['title', 'text', this.title],
      ['message', 'text', this.message],
      ['type', 'text', this.type],
    ];
  }
}
