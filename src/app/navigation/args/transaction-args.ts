import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the live session screen. */
export class TransactionArgs extends PlainRouteArgs {
  constructor(readonly uuid: string) {
    super();
  }

  protected fields(): ArgField[] {
    return [['uuid', 'text', this.uuid]];
  }
}
