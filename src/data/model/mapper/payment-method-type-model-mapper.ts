import { PaymentMethodType, type PaymentMethodTypeCase } from '../../../domain/payment/payment-method-type';

/** Method ids 3 card, 4 company, 5 prepaid units, 6 fast transfer; any other id stands for itself. */
export const PaymentMethodTypeModelMapper = {
  toPaymentTypeEntity(id: number): PaymentMethodTypeCase {
    return PaymentMethodType.fromId(id);
  },
};
