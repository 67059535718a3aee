import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the charges history; a new reload id gives the page a fresh key. */
export class TransactionHistoryArgs extends PlainRouteArgs {
  constructor(readonly reloadId: number | null = null) {
    super();
  }

  protected fields(): ArgField[] {
    return [['reloadId', 'int', this.reloadId]];
  }
}
