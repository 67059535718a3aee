import type { PaymentOperationRouteArgs } from '../../../features/payment/payment-route-pages';
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';
import { PaymentMethodType, type PaymentMethodTypeCase } from '../../../domain/payment/payment-method-type';
import { FormatException } from '../../../utils/date-time';

const { v } = RouteArgsExt;

/** Arguments of the bank page that binds a card or a fast-transfer account. */
export class PaymentOperationArgs extends PlainRouteArgs implements PaymentOperationRouteArgs {
  constructor(readonly method: PaymentMethodTypeCase) {
    super();
  }

  /** "electron", "card", "company", "sbp", or the decimal number of a kind the app does not know. */
  static fromArgs(args: RouteArgsMap): PaymentOperationArgs {
    const text = v(args, 'text', 'method');
    try {
      return new PaymentOperationArgs(PaymentMethodType.fromString(text));
    } catch (e) {
      if (e instanceof FormatException) throw new FormatException('Route argument "method" is not a payment method', text);
      throw e;
    }
  }

  protected fields(): ArgField[] {
    return [['method', 'text', this.method.toString()]];
  }
}
