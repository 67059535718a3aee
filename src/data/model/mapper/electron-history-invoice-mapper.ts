import { ElectronHistory } from '../../../domain/payment/electron-history';
import type { InvoiceLineModel } from '../invoice-line-model';

export const ElectronHistoryInvoiceMapper = {
  /** A purchased package: unit price × quantity, the whole quantity, the date as read. */
  toElectronHistoryEntity(line: InvoiceLineModel): ElectronHistory {
    return new ElectronHistory({
      value: (line.priceUnit ?? 0) * (line.quantity ?? 0),
      createdAt: line.date,
      name: line.productName,
      quantity: line.quantity === null ? null : Math.trunc(line.quantity),
      invoiceId: line.invoiceId,
    });
  },
};
