/*
 * Describes the body that pays an invoice and fills it from a payment method, of which just the id
 * is sent.
 */
import type { PaymentMethodType } from '../../domain/payment/payment-method-type';
import { PaymentType, paymentTypeText } from '../../domain/payment/payment';
import { required, wireRecord, WireKinds as K } from './wire-record';

/** Request body of a new invoice payment. */
export class CreatePaymentModel extends wireRecord('CreatePaymentModel', {
  paymentMethodId: required(K.int),
  amount: required(K.real),
  paymentType: required(K.text),
}) {
  /**
   * Without `type` the payment is inbound recurring; another type must be passed explicitly.
   */
  static of(method: PaymentMethodType, amount: number, type: PaymentType = PaymentType.inboundRecurring): CreatePaymentModel {
    return new CreatePaymentModel({ paymentMethodId: method.id, amount, paymentType: paymentTypeText(type) });
  }
}
