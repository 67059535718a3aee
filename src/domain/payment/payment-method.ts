import { Data } from '../../utils/data-class';
import type { PaymentMethodType } from './payment-method-type';

/** A payment method the service offers the current account. */
export class PaymentMethod extends Data<PaymentMethod> {
  readonly id: number;
  readonly type: PaymentMethodType;
  /** Display name. */
  readonly name: string | null;

  constructor(id: number, type: PaymentMethodType, name: string | null = null) {
    super('PaymentMethod');
    this.id = id;
    this.type = type;
    this.name = name;
  }
}
