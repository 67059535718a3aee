/*
 * Carries one required invoice id to the debt payment page, in the shape the payment feature
 * declares, and lists it as an int.
 */
import type { DebtPaymentRouteArgs } from '../../../features/payment/payment-route-pages';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the debt payment page. */
export class DebtPaymentArgs extends PlainRouteArgs implements DebtPaymentRouteArgs {
  constructor(readonly invoiceId: number) {
    super();
  }

  protected fields(): ArgField[] {
    return [['invoiceId', 'int', this.invoiceId]];
  }
}
