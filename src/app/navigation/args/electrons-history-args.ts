/*
 * Carries an optional partner id to the history page; when left out it is listed as null.
 */
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the prepaid-units history. */
export class ElectronsHistoryArgs extends PlainRouteArgs {
  constructor(readonly partnerId: number | null = null) {
    super();
  }

  protected fields(): ArgField[] {
    return [['partnerId', 'int', this.partnerId]];
  }
}
