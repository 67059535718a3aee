/*
 * Maps an invoice line record to the domain line, resolving its unit against the handbook units
 * the caller passes in, and its payment state and product from the record's own values. Missing
 * prices and quantity become 0 and a missing product name becomes empty text.
 */
import { UomEntity, UomValue } from '../../../domain/handbook/reference';
import { InvoiceLine } from '../../../domain/payment/invoice-line';
import { paymentStateFromText } from '../../../domain/transaction/payment-state';
import type { InvoiceLineModel } from '../invoice-line-model';
import { ProductCodeModelMapper } from './product-code-model-mapper';
import { unitOfId } from './wire-units';

export const InvoiceLineModelMapper = {
  /** The quantity carries the handbook unit of the line's unit id under the line's own unit name. */
  toEntity(line: InvoiceLineModel, units: readonly UomEntity[]): InvoiceLine {
    // Only `uom` and `precision` are taken from this unit. Passing it on whole would show the
    // handbook's name in place of the line's.
    const unit = unitOfId(units, line.uomId);
    return new InvoiceLine({
      id: line.id,
      invoiceId: line.invoiceId,
      paymentState: paymentStateFromText(line.paymentState),
      pricePerUnit: line.priceUnit ?? 0,
      priceTotal: line.priceTotal ?? 0,
      value: new UomValue(line.quantity ?? 0, new UomEntity(line.uomName, unit.uom, unit.precision)),
      productName: line.productName ?? '',
      product: ProductCodeModelMapper.toProductCodeEntity(line.productId),
    });
  },
};
