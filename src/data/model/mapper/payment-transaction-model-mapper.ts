/*
 * Builds a payment transaction from its record, moving the creation date to local time and passing
 * the other values on unchanged.
 */
import { PaymentTransaction } from '../../../domain/payment/payment-transaction';
import type { PaymentTransactionModel } from '../payment-transaction-model';

export const PaymentTransactionModelMapper = {
  toEntity(model: PaymentTransactionModel): PaymentTransaction {
    return new PaymentTransaction(model.id, model.paymentId, model.createDate.toLocal(), model.maskedPan, model.userMessage);
  },
};
