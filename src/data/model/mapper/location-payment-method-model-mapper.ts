/*
 * Turns a location's payment method record into a payment method by repacking its id and name as a
 * PaymentMethodModel and handing that to PaymentMethodModelMapper, so both kinds of record share
 * one mapping.
 */
import type { PaymentMethod } from '../../../domain/payment/payment-method';
import type { LocationPaymentMethodModel } from '../location-payment-method-model';
import { PaymentMethodModel } from '../payment-method-model';
import { PaymentMethodModelMapper } from './payment-method-model-mapper';

export const LocationPaymentMethodModelMapper = {
  toEntity(model: LocationPaymentMethodModel): PaymentMethod {
    return PaymentMethodModelMapper.toEntity(new PaymentMethodModel({ id: model.paymentMethodId, name: model.paymentMethodName }));
  },
};
