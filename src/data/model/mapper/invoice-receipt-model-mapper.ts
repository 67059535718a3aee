/*
 * Maps a fiscal receipt record to its domain form, resolving the state from its text; the write
 * date is local time, or null when missing.
 */
import { FiscalReceipt, fiscalReceiptStateFromText } from '../../../domain/payment/fiscal-receipt';
import type { FiscalReceiptModel } from '../fiscal-receipt-model';

export const InvoiceReceiptModelMapper = {
  toEntity(model: FiscalReceiptModel): FiscalReceipt {
    return new FiscalReceipt(model.receiptUrl, fiscalReceiptStateFromText(model.state), model.writeDate?.toLocal() ?? null);
  },
};
