import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the success page after a purchase. */
export class ElectronsResultArgs extends PlainRouteArgs {
  constructor(readonly packageName: string | null = null) {
    super();
  }

  protected fields(): ArgField[] {
    return [['packageName', 'text', this.packageName]];
  }
}
