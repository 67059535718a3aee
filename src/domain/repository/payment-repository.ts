import type { DateTime } from '../../utils/date-time';
import type { DeferredEither, Exception, ResultFuture } from '../../utils/outcome';
import type { CurrencyValue } from '../handbook/reference';
import type { Pagination } from '../paging/pagination';
import type { PaymentState } from '../transaction/payment-state';
import type { ElectronHistory } from '../payment/electron-history';
import type { ElectronSubscriptionHistory } from '../payment/electron-subscription-history';
import type { FiscalReceipt, FiscalReceiptState } from '../payment/fiscal-receipt';
import type { Invoice, InvoiceOrigin } from '../payment/invoice';
import type { InvoiceLine } from '../payment/invoice-line';
import type { PartnerBalance } from '../payment/partner-balance';
import type { Payment } from '../payment/payment';
import type { PaymentMethod } from '../payment/payment-method';
import type { PaymentMethodType } from '../payment/payment-method-type';
import type { PaymentSource } from '../payment/payment-source';
import type { PaymentTransaction } from '../payment/payment-transaction';
import type { ChargingTariff } from '../product/tariff';
import type { ProductCode } from '../product/product-code';

/** A cancel token of the HTTP client, as callers hold it: made by `createCancelToken`. */
export interface RequestCancelToken {
  readonly isCancelled: boolean;
  /** Aborts every request carrying the token; only the first call counts. */
  cancel(reason?: unknown): void;
}

/** The two orders of an invoice's payments. */
export const PaymentOrder = {
  methodName: 'methodName',
  createDate: 'createDate',
} as const;
export type PaymentOrder = (typeof PaymentOrder)[keyof typeof PaymentOrder];

/** A partner's invoices, their lines, payments and receipts. */
export interface InvoiceRepository {
  getUnpaidInvoice(partnerId: number): Promise<Invoice[]>;
  getInvoice(origin: InvoiceOrigin, referenceUuid: string, options?: { readonly paymentState?: PaymentState | null }): Promise<Invoice[]>;
  getInvoiceById(invoiceId: number): Promise<Invoice>;
  getInvoiceDetails(invoiceId: number): Promise<InvoiceLine[]>;
  /** Completed receipts unless another state, or none (null), is asked for. */
  getFiscalReceipt(invoiceId: number, options?: { readonly state?: FiscalReceiptState | null }): Promise<FiscalReceipt[]>;
  createInvoicePayment(invoiceId: number, kind: PaymentMethodType, amount: number): Promise<Payment>;
}

/** Charging tariffs of connectors or charge points for the current partner, discounts applied. */
export interface PriceRepository {
  getConnectorChargingPrice(
    connectorUuids: ReadonlySet<string>,
    partnerId: number,
    productCodes: ReadonlySet<ProductCode>,
    options?: { readonly requireDescription?: boolean },
  ): DeferredEither<Exception, ChargingTariff[]>;
  getChargePointChargingPrice(
    chargePointUuids: ReadonlySet<string>,
    partnerId: number,
    productCodes: ReadonlySet<ProductCode>,
  ): DeferredEither<Exception, ChargingTariff[]>;
}

/** Prepaid-unit history and spending. */
export interface ElectronsRepository {
  /** Purchases and spendings, newest first. */
  getElectronsHistory(partnerId: number): Promise<ElectronHistory[]>;
  /** One page of the account's prepaid-unit journal. */
  getElectronSubscriptionHistory(from: number, pageSize: number, partnerId: number): Promise<Pagination<ElectronSubscriptionHistory>>;
  /** Units spent between `since` and now. */
  getNumberOfElectronsSpentUntilNow(since: DateTime): Promise<CurrencyValue>;
}

/** Money on the service: payments, payment methods and waiting for payment outcomes. */
export interface PaymentRepository extends InvoiceRepository, PriceRepository, ElectronsRepository {
  /** Asks the service to charge the payment again. */
  pay(paymentId: number): DeferredEither<Exception, void>;
  getPayment(paymentId: number): DeferredEither<Exception, Payment[]>;
  getPaymentById(paymentId: number): DeferredEither<Exception, Payment>;
  getInvoicePayment(invoiceId: number, options?: { readonly order?: PaymentOrder }): Promise<Payment[]>;
  /** The card, company, prepaid-unit and fast-payment methods of the current account, less `exclude`. */
  getPaymentMethods(options?: { readonly exclude?: ReadonlySet<PaymentMethodType> }): Promise<PaymentMethod[]>;
  getLocationPaymentMethods(objectUuid: string, partnerId: number): ResultFuture<PaymentMethod[]>;
  /** One page of a payment's attempts at the bank, newest first. */
  getPaymentTransactionByPaymentIdPaging(from: number, pageSize: number, paymentId: number): ResultFuture<Pagination<PaymentTransaction>>;
  /** A new cancel token for callers that cancel their own requests. */
  createCancelToken(): RequestCancelToken;
  /**
   * Polls until the source's payments are final; fails on a failed payment or after the last
   * try. Cancelling `cancelToken` ends the wait at once with a cancelled-request failure.
   */
  waitPaymentResult(source: PaymentSource, options?: { readonly cancelToken?: RequestCancelToken | null }): DeferredEither<Exception, void>;
  getPartnerElectronBalance(partnerId: number): Promise<PartnerBalance>;
}
