/*
 * Carries the ids a subscription page needs, to route text and back. `fromArgs` reads the map into
 * the constructor, and `fields` lists the same keys for the inherited writers.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** Arguments of a station's power-balancing subscription page. */
export class SubscriptionInfoArgs extends PlainRouteArgs {
  readonly partnerId: number;
  readonly locationUuid: string;
  readonly cpUuid: string | null;
  readonly subId: number;

  constructor(f: { readonly partnerId: number; readonly locationUuid: string; readonly cpUuid?: string | null; readonly subId: number }) {
    super();
    this.partnerId = f.partnerId;
    this.locationUuid = f.locationUuid;
    // An omitted `cpUuid` is stored as null, which `fields` passes on and the writers leave out.
    this.cpUuid = f.cpUuid ?? null;
    this.subId = f.subId;
  }

  static fromArgs(args: RouteArgsMap): SubscriptionInfoArgs {
    // Both numbers must be whole and `locationUuid` must be present, otherwise FormatException is
    // thrown; an absent `cpUuid` gives null.
    return new SubscriptionInfoArgs({
      partnerId: v(args, 'int', 'partnerId'),
      locationUuid: v(args, 'text', 'locationUuid'),
      cpUuid: v(args, 'text?', 'cpUuid'),
      subId: v(args, 'int', 'subId'),
    });
  }

  protected fields(): ArgField[] {
    return [
      ['partnerId', 'int', this.partnerId],
      ['locationUuid', 'text', this.locationUuid],
      ['cpUuid', 'text', this.cpUuid],
      ['subId', 'int', this.subId],
    ];
  }
}
