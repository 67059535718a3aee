import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the promo-code entry, with a code to fill in. */
export class ElectronsPromoCodeArgs extends PlainRouteArgs {
  constructor(readonly code: string | null = null) {
    super();
  }

  protected fields(): ArgField[] {
    return [['code', 'text', this.code]];
  }
}
