import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the success page after buying a subscription. */
export class SubscriptionSuccessArgs extends PlainRouteArgs {
  constructor(readonly name: string | null = null) {
    super();
  }

  protected fields(): ArgField[] {
    return [['name', 'text', this.name]];
  }
}
