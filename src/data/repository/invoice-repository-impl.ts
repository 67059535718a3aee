/*
 * Turns invoice queries and payments into HTTP requests and their replies into domain entities.
 * Each public method describes its request in a function and passes it, with a reader for the
 * reply, to the inherited typedData; the two invoice searches share one helper for this. List
 * replies are read leniently as to their items but strictly record by record, whereas single
 * invoices and payments are read from the whole body. Nothing is cached between calls. The
 * handbook has to be filled before invoice lines are read, since they take their units from it.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { FiscalReceipt } from '../../domain/payment/fiscal-receipt';
import { FiscalReceiptState, fiscalReceiptStateText } from '../../domain/payment/fiscal-receipt';
import { invoiceOriginText, type Invoice, type InvoiceOrigin } from '../../domain/payment/invoice';
import type { InvoiceLine } from '../../domain/payment/invoice-line';
import type { Payment } from '../../domain/payment/payment';
import type { PaymentMethodType } from '../../domain/payment/payment-method-type';
import type { InvoiceRepository } from '../../domain/repository/payment-repository';
import { PaymentState } from '../../domain/transaction/payment-state';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { OrderBy } from '../../network/odata/order-by';
import { CreatePaymentModel } from '../model/create-payment-model';
import { FiscalReceiptModel } from '../model/fiscal-receipt-model';
import { InvoiceLineModel } from '../model/invoice-line-model';
import { InvoiceModel } from '../model/invoice-model';
import { InvoiceLineModelMapper } from '../model/mapper/invoice-line-model-mapper';
import { InvoiceModelMapper } from '../model/mapper/invoice-model-mapper';
import { InvoiceReceiptModelMapper } from '../model/mapper/invoice-receipt-model-mapper';
import { PaymentModelMapper } from '../model/mapper/payment-model-mapper';
import { PaymentModel } from '../model/payment-model';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords } from './repository-frame/reply-lists';

/**
 * The service's wording of each state, used in filters. The Record type makes a newly added state
 * a compile error until it gets a text here.
 */
const PAYMENT_STATE_TEXT: Readonly<Record<PaymentState, string>> = {
  [PaymentState.paid]: 'paid',
  [PaymentState.notPaid]: 'not_paid',
};

/** The documents of debts the client settles: customer invoices. */
const OUT_INVOICE = 'out_invoice';
/**
 * Used with "ne", so invoices in any other state pass, including states this code does not know.
 */
const CANCELLED = 'cancel';

/**
 * Takes the body itself as the record, with no items list around it, so it suits single-object
 * replies only.
 */
const readInvoice = (body: unknown): Invoice => InvoiceModelMapper.toEntity(InvoiceModel.fromJson(body));
const readPayment = (body: unknown): Payment => PaymentModelMapper.toEntity(PaymentModel.fromJson(body));

/**
 * The invoice operations: a partner's invoices, their lines and fiscal receipts, and new invoice
 * payments. Hosts (the payment repository, the debt facade) hold one on their own collaborators.
 */
export class InvoiceRepositoryImpl extends BaseRepository implements InvoiceRepository {
  /**
   * The handbook is kept by reference and its units are read when a reply arrives, so it may still
   * be unfilled at construction.
   */
  constructor(
    api: DioApi,
    /** Units of the invoice lines. */
    readonly handBook: HandBook,
  ) {
    super(api);
  }

  /**
   * All four terms must hold. The comparison with zero is strict: an invoice with 0.01 left to pay
   * is listed, one with exactly 0 is not.
   */
  getUnpaidInvoice(partnerId: number): Promise<Invoice[]> {
    return this.invoiceList(() =>
      new OdataFilter()
        .ne('state', CANCELLED)
        .gt('amountResidual', OdataValue.real(0))
        .eq('partnerId', OdataValue.int(partnerId))
        .eq('documentType', OUT_INVOICE),
    );
  }

  /**
   * Here a missing payment state and null mean the same, no restriction, unlike the state option
   * of getFiscalReceipt. Origin and reference are sent in either case, so the filter is never
   * empty.
   */
  getInvoice(origin: InvoiceOrigin, referenceUuid: string, options: { readonly paymentState?: PaymentState | null } = {}): Promise<Invoice[]> {
    return this.invoiceList(() => {
      const filter = new OdataFilter();
      const paymentState = options.paymentState ?? null;
      // eq adds its term to this same filter, so the result needs no assignment and the terms
      // below join it.
      if (paymentState !== null) filter.eq('paymentState', PAYMENT_STATE_TEXT[paymentState]);
      return filter.eq('origin', invoiceOriginText(origin)).eq('referenceUuid', OdataValue.text(referenceUuid));
    });
  }

  getInvoiceById(invoiceId: number): Promise<Invoice> {
    return this.typedData(() => new ApiRequest({ method: RequestMethod.get, path: apiPath`/invoice/${invoiceId}` }), readInvoice);
  }

  /**
   * Lines come back ordered by product name, and mapping keeps that order.
   */
  getInvoiceDetails(invoiceId: number): Promise<InvoiceLine[]> {
    const request = () =>
      new ApiRequest({
        method: RequestMethod.get,
        path: apiPath`/invoice/${invoiceId}/detail`,
        queryParams: new OdataFilter().orderBy('productName', OrderBy.asc).toQuery,
      });
    // Units are looked up while the reply is read: an unfilled handbook fails the reply.
    return this.typedData(request, (body) => {
      // Read once per reply, so every line is mapped with the same set of units.
      const units = this.handBook.uom;
      return readRecords(itemsOrEmpty(body), (json) => InvoiceLineModel.fromJson(json)).map((line) => InvoiceLineModelMapper.toEntity(line, units));
    });
  }

  /**
   * Leaving the state out and passing null differ: {} asks for completed receipts only, { state:
   * null } for receipts in any state. A default written with ?? would merge the two and make the
   * unrestricted search impossible.
   */
  getFiscalReceipt(invoiceId: number, options: { readonly state?: FiscalReceiptState | null } = {}): Promise<FiscalReceipt[]> {
    const state = options.state === undefined ? FiscalReceiptState.completed : options.state;
    const request = () => {
      // The selected fields always go out, so the query is worth sending even when no state term
      // is added.
      const filter = new OdataFilter(FiscalReceiptModel.fields);
      if (state !== null) filter.eq('state', fiscalReceiptStateText(state));
      return new ApiRequest({ method: RequestMethod.get, path: apiPath`/invoice/${invoiceId}/fiscal-receipt`, queryParams: filter.toQuery });
    };
    return this.typedData(request, (body) =>
      readRecords(itemsOrEmpty(body), (json) => FiscalReceiptModel.fromJson(json)).map((m) => InvoiceReceiptModelMapper.toEntity(m)),
    );
  }

  /**
   * The only call here that changes data, and the only one addressed to API version 2. The amount
   * is handed to the model as given, with no range check or rounding on the way, so callers must
   * settle it beforehand.
   */
  createInvoicePayment(invoiceId: number, kind: PaymentMethodType, amount: number): Promise<Payment> {
    const request = () =>
      new ApiRequest({
        method: RequestMethod.post,
        path: apiPath`/invoice/${invoiceId}/payment`,
        apiVersion: 2,
        data: CreatePaymentModel.of(kind, amount).toJson(),
      });
    // The reply is the created payment as a single object, so no list reading is involved.
    return this.typedData(request, readPayment);
  }

  /** GET "/invoice"; the filter goes out only when it says something. */
  private invoiceList(filter: () => OdataFilter): Promise<Invoice[]> {
    // Builds the filter inside the request function, so each request starts from an empty one and
    // never inherits terms from an earlier run.
    const request = () => {
      // Kept in a variable so that the emptiness check and the query come from the same filter.
      // With no terms the query is left out altogether.
      const built = filter();
      return new ApiRequest({
        method: RequestMethod.get,
        path: '/invoice',
        queryParams: built.filterText === '' ? undefined : built.toQuery,
      });
    };
    // One record that cannot be read fails the whole list, so a caller never gets a silently
    // shortened set of invoices.
    return this.typedData(request, (body) => readRecords(itemsOrEmpty(body), (json) => InvoiceModel.fromJson(json)).map((m) => InvoiceModelMapper.toEntity(m)));
  }
}
