/*
 * Carries one payment id to the attempts page; the base class turns it into JSON as the number 42
 * or into route text as "42".
 */
import type { PaymentStatusRouteArgs } from '../../../features/payment/payment-route-pages';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the attempts page of one payment. */
export class PaymentStatusArgs extends PlainRouteArgs implements PaymentStatusRouteArgs {
  constructor(readonly paymentId: number) {
    super();
  }

  protected fields(): ArgField[] {
    return [['paymentId', 'int', this.paymentId]];
  }
}
