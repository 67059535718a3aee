/*
 * Turns a route's argument map into typed payment-page values and lists them again for the base
 * class. fromArgs and fields share the same key names, so a key renamed in one must be renamed in
 * the other.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** Arguments of the payment page of a balancing subscription. */
export class BuySubscriptionArgs extends PlainRouteArgs {
  constructor(
    readonly productId: number,
    readonly partnerId: number,
    readonly cpUuid: string | null = null,
  ) {
    super();
  }

  static fromArgs(args: RouteArgsMap): BuySubscriptionArgs {
    // The "text?" kind allows a null cpUuid; both ids are required.
    return new BuySubscriptionArgs(v(args, 'int', 'productId'), v(args, 'int', 'partnerId'), v(args, 'text?', 'cpUuid'));
  }

  protected fields(): ArgField[] {
    return [
      ['productId', 'int', this.productId],
      ['partnerId', 'int', this.partnerId],
      ['cpUuid', 'text', this.cpUuid],
    ];
  }
}
