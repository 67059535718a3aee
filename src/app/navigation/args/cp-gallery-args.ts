/*
 * Carries the starting page and the ids of a gallery through a route. fromArgs reads them by key
 * and kind, and fields lists them under the same keys for the base class, so both must change
 * together.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** Arguments of the full-screen photo gallery of a charge point. */
export class CpGalleryArgs extends PlainRouteArgs {
  readonly cpId: number | null;
  readonly initPage: number;
  readonly locationUuid: string;
  readonly cpUuid: string;

  constructor(f: { readonly cpId?: number | null; readonly initPage: number; readonly locationUuid: string; readonly cpUuid: string }) {
    super();
    // Only cpId may be left out: undefined becomes null, while an id of 0 is kept because ??
    // replaces only null and undefined.
    this.cpId = f.cpId ?? null;
    this.initPage = f.initPage;
    this.locationUuid = f.locationUuid;
    this.cpUuid = f.cpUuid;
  }

  static fromArgs(args: RouteArgsMap): CpGalleryArgs {
    return new CpGalleryArgs({
      cpId: v(args, 'int?', 'cpId'),
      initPage: v(args, 'int', 'initPage'),
      locationUuid: v(args, 'text', 'locationUuid'),
      cpUuid: v(args, 'text', 'cpUuid'),
    });
  }

  protected fields(): ArgField[] {
    return [
      ['cpId', 'int', this.cpId],
      ['initPage', 'int', this.initPage],
      ['locationUuid', 'text', this.locationUuid],
      ['cpUuid', 'text', this.cpUuid],
    ];
  }
}
