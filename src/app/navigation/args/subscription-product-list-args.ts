/*
 * Carries the ids that select a product list, to route text and back; `fromArgs` and `fields` must
 * use the same keys.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** Arguments of the balancing-product list. */
export class SubscriptionProductListArgs extends PlainRouteArgs {
  readonly cpId: number | null;
  readonly partnerId: number;
  readonly cpUuid: string | null;

  constructor(f: { readonly cpId?: number | null; readonly partnerId: number; readonly cpUuid?: string | null }) {
    super();
    this.cpId = f.cpId ?? null;
    this.partnerId = f.partnerId;
    this.cpUuid = f.cpUuid ?? null;
  }

  static fromArgs(args: RouteArgsMap): SubscriptionProductListArgs {
    // The two numbers fail differently: "4a" as `cpId` silently becomes null, while as `partnerId`
    // it throws FormatException. A text `cpUuid` is taken as it stands, even when empty.
    return new SubscriptionProductListArgs({
      cpId: v(args, 'int?', 'cpId'),
      partnerId: v(args, 'int', 'partnerId'),
      cpUuid: v(args, 'text?', 'cpUuid'),
    });
  }

  protected fields(): ArgField[] {
    return [
      ['cpId', 'int', this.cpId],
      ['partnerId', 'int', this.partnerId],
      ['cpUuid', 'text', this.cpUuid],
    ];
  }
}
