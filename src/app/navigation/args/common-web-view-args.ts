/*
 * Carries a page address, an optional title and two display and session flags through a route.
 * fromArgs reads them from the argument map into the constructor's object, and fields lists them
 * under the same keys for the base class.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** Arguments of the in-app web page. */
export class CommonWebViewArgs extends PlainRouteArgs {
  readonly url: string;
  readonly title: string | null;
  readonly withAuth: boolean;
  readonly lightSystemUiOverlay: boolean;

  /**
   * Named fields keep the two booleans from being swapped at a call. Both must be given, while a
   * title left out is stored as null.
   */
  constructor(f: { readonly url: string; readonly title?: string | null; readonly withAuth: boolean; readonly lightSystemUiOverlay: boolean }) {
    super();
    this.url = f.url;
    this.title = f.title ?? null;
    this.withAuth = f.withAuth;
    this.lightSystemUiOverlay = f.lightSystemUiOverlay;
  }

  static fromArgs(args: RouteArgsMap): CommonWebViewArgs {
    return new CommonWebViewArgs({
      url: v(args, 'text', 'url'),
      title: v(args, 'text?', 'title'),
      withAuth: v(args, 'bool', 'withAuth'),
      lightSystemUiOverlay: v(args, 'bool', 'lightSystemUiOverlay'),
    });
  }

  protected fields(): ArgField[] {
    return [
      ['url', 'text', this.url],
      ['title', 'text', this.title],
      ['withAuth', 'bool', this.withAuth],
      ['lightSystemUiOverlay', 'bool', this.lightSystemUiOverlay],
    ];
  }
}
