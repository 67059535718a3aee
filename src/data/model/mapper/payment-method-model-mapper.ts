/*
 * Builds a payment method whose type is derived from the record's id alone; the name is only
 * carried along.
 */
import { PaymentMethod } from '../../../domain/payment/payment-method';
import type { PaymentMethodModel } from '../payment-method-model';
import { PaymentMethodTypeModelMapper } from './payment-method-type-model-mapper';

export const PaymentMethodModelMapper = {
  toEntity(model: PaymentMethodModel): PaymentMethod {
    return new PaymentMethod(model.id, PaymentMethodTypeModelMapper.toPaymentTypeEntity(model.id), model.name);
  },
};
