import { ElectronHistory } from '../../../domain/payment/electron-history';
import type { PaymentModel } from '../payment-model';

export const ElectronHistoryPaymentMapper = {
  /** Units spent: the amount negated, dated by the payment's write date as read. */
  toEntity(payment: PaymentModel): ElectronHistory {
    return new ElectronHistory({ value: -payment.amount, createdAt: payment.writeDate });
  },
};
