/*
 * Builds a payment from its record. A null method id gives no payment method, while any other id
 * is resolved to a type, and the kind of payment is read from its text. The creation date is
 * required, because toLocal is called on it without a null check.
 */
import { Payment, paymentTypeFromText } from '../../../domain/payment/payment';
import type { PaymentModel } from '../payment-model';
import { PaymentMethodTypeModelMapper } from './payment-method-type-model-mapper';

export const PaymentModelMapper = {
  toEntity(model: PaymentModel): Payment {
    return new Payment({
      id: model.id,
      partnerId: model.partnerId,
      invoiceId: model.invoiceId,
      amount: model.amount,
      paymentMethod: model.paymentMethodId === null ? null : PaymentMethodTypeModelMapper.toPaymentTypeEntity(model.paymentMethodId),
      paymentMethodName: model.paymentMethodName,
      isReconciled: model.isReconciled,
      isPaid: model.isReconciled,
      isFailed: model.isFailed,
      isProcessing: model.isProcessing,
      paymentType: paymentTypeFromText(model.paymentType),
      createDate: model.createDate.toLocal(),
    });
  },
};
