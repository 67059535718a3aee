import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** Arguments of the success page after a promo code. */
export class ElectronsResultPromoCodeArgs extends PlainRouteArgs {
  constructor(
    readonly promoCode: string,
    /** A real number: written with ".0" when whole; null when the reward could not be read. */
    readonly quantity: number | null,
  ) {
    super();
  }

  static fromArgs(args: RouteArgsMap): ElectronsResultPromoCodeArgs {
    return new ElectronsResultPromoCodeArgs(v(args, 'text', 'promoCode'), v(args, 'text?', 'quantity') === null ? null : v(args, 'real', 'quantity'));
  }

  protected fields(): ArgField[] {
    return [
      ['promoCode', 'text', this.promoCode],
      ['quantity', 'real', this.quantity],
    ];
  }
}
