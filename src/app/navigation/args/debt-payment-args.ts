import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the debt payment page. */
export class DebtPaymentArgs extends PlainRouteArgs {
  constructor(readonly invoiceId: number) {
    super();
  }

  protected fields(): ArgField[] {
    return [['invoiceId', 'int', this.invoiceId]];
  }
}
