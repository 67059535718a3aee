/*
 * Carries what the profile-field editor needs through a route: a title, the current value and the
 * field's kind. fromArgs reads the keys that fields lists for the base class.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';
import { editTypes, type EditType } from './edit-type';

const { v } = RouteArgsExt;

/** Arguments of the profile-field editor. */
export class EditUserDataArgs extends PlainRouteArgs {
  constructor(
    readonly title: string,
    readonly value: string | null,
    readonly type: EditType,
  ) {
    super();
  }

  static fromArgs(args: RouteArgsMap): EditUserDataArgs {
    // Only value may be null; type is looked up by name among editTypes.
    return new EditUserDataArgs(v(args, 'text', 'title'), v(args, 'text?', 'value'), RouteArgsExt.byName(args, 'type', editTypes));
  }

  protected fields(): ArgField[] {
    return [
      ['title', 'text', this.title],
      ['value', 'text', this.value],
      ['type', 'text', this.type],
    ];
  }
}
