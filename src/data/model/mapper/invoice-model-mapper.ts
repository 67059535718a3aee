/*
 * Maps an invoice record to the domain invoice, resolving origin and state from their texts and
 * moving the date, which must be present, to local time.
 */
import { Invoice, invoiceOriginFromText, invoiceStateFromText } from '../../../domain/payment/invoice';
import type { InvoiceModel } from '../invoice-model';

export const InvoiceModelMapper = {
  toEntity(model: InvoiceModel): Invoice {
    // Missing amounts become 0, so the invoice cannot tell an absent amount from a real zero.
    return new Invoice({
      id: model.id,
      referenceUuid: model.referenceUuid,
      origin: invoiceOriginFromText(model.origin),
      amountTotalWithoutDiscount: model.amountTotalWithoutDiscount ?? 0,
      amountResidual: model.amountResidual ?? 0,
      amountTotal: model.amountTotal ?? 0,
      receiptUrl: model.receiptUrl,
      state: invoiceStateFromText(model.state),
      date: model.date.toLocal(),
    });
  },
};
