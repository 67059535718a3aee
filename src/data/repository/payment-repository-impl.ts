/*
 * Sends payment requests to the service and waits for payments to settle. Invoice, price and some
 * prepaid-unit calls are forwarded to three helper repositories that share the HTTP client and
 * handbook; the rest is requested here, where a factory builds the request and a callback turns
 * the reply body into models and then entities. The wait for an outcome sits on top: it builds one
 * request, repeats it through Polling, judges each reply by the payment statuses, and turns the
 * first failed payment into a domain failure. Cancellation runs beside that loop through a token
 * that is checked before polls and, for the client's own token class, also listened to.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { CurrencyValue } from '../../domain/handbook/reference';
import type { Pagination } from '../../domain/paging/pagination';
import { PartnerCurrency } from '../../domain/partner/partner-currency';
import type { ElectronHistory } from '../../domain/payment/electron-history';
import type { ElectronSubscriptionHistory } from '../../domain/payment/electron-subscription-history';
import type { FiscalReceipt, FiscalReceiptState } from '../../domain/payment/fiscal-receipt';
import type { Invoice, InvoiceOrigin } from '../../domain/payment/invoice';
import type { InvoiceLine } from '../../domain/payment/invoice-line';
import { PartnerBalance } from '../../domain/payment/partner-balance';
import type { Payment } from '../../domain/payment/payment';
import type { PaymentMethod } from '../../domain/payment/payment-method';
import { CardType, CompanyType, ElectronsType, SbpType, type PaymentMethodType } from '../../domain/payment/payment-method-type';
import type { PaymentSource } from '../../domain/payment/payment-source';
import type { PaymentTransaction } from '../../domain/payment/payment-transaction';
import type { ProductCode } from '../../domain/product/product-code';
import type { ChargingTariff } from '../../domain/product/tariff';
import { PaymentOrder, type PaymentRepository, type RequestCancelToken } from '../../domain/repository/payment-repository';
import { BaseException } from '../../domain/request/base-exception';
import { PaymentException } from '../../domain/request/domain-exceptions';
import type { PaymentState } from '../../domain/transaction/payment-state';
import { RequestCancelledException } from '../../network/errors/api-exception';
import { ApiRequest } from '../../network/http/api-request';
import { CancelToken } from '../../network/http/cancel-token';
import { requestPath, type DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { OrderBy } from '../../network/odata/order-by';
import type { DateTime } from '../../utils/date-time';
import {
  DeferredEither,
  Exception,
  left,
  right,
  type EitherValue,
  type ResultFuture,
} from '../../utils/outcome';
import { Polling, PollingManualStoppedException } from '../../utils/polling';
import { InvoiceModel } from '../model/invoice-model';
import { LocationPaymentMethodModel } from '../model/location-payment-method-model';
import { LocationPaymentMethodModelMapper } from '../model/mapper/location-payment-method-model-mapper';
import { PaymentMethodModelMapper } from '../model/mapper/payment-method-model-mapper';
import { PaymentModelMapper } from '../model/mapper/payment-model-mapper';
import { PaymentTransactionModelMapper } from '../model/mapper/payment-transaction-model-mapper';
import { PartnerBalanceModel } from '../model/partner-balance-model';
import { PaymentMethodModel } from '../model/payment-method-model';
import { PaymentModel } from '../model/payment-model';
import { PaymentTransactionModel } from '../model/payment-transaction-model';
import { ElectronsRepositoryImpl } from './electrons-repository-impl';
import { InvoiceRepositoryImpl } from './invoice-repository-impl';
import { PriceRepositoryImpl } from './price-repository-impl';
import { pageRequest, readPage } from './repository-frame/paged-read';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords, strictItems } from './repository-frame/reply-lists';

/** Pause between polls of a payment wait, and before the first one. */
export const PAYMENT_POLL_INTERVAL_MS = 3000;
/** Polls of one wait before it gives up. */
export const PAYMENT_POLL_MAX_TRY = 7;

/** The service's prepaid-unit currency. */
const ELECTRON_CURRENCY_ID = 171;

/** Status texts after which a payment no longer changes by itself. */
const FINAL_STATUSES: ReadonlySet<string> = new Set(['CAPTURED', 'REFUNDED', 'FAILED']);

/**
 * A payment without a status, or with a text outside the set, counts as still open, so a wait
 * keeps polling on it. The match is exact, including letter case.
 */
const isFinal = (payment: PaymentModel): boolean => payment.statusName !== null && FINAL_STATUSES.has(payment.statusName);

const readPaymentModels = (list: readonly unknown[]): PaymentModel[] => readRecords(list, (json) => PaymentModel.fromJson(json));
const readPayment = (body: unknown): Payment => PaymentModelMapper.toEntity(PaymentModel.fromJson(body));

/** The method kinds the service offers, in filter order. */
const METHOD_KINDS: readonly PaymentMethodType[] = [new CardType(), new CompanyType(), new ElectronsType(), new SbpType()];

/** What one poll of a wait found. */
interface PolledPayments {
  /**
   * Kept beside the verdict because the wait needs the records again after the last poll, to look
   * for a failed payment among them.
   */
  readonly payments: readonly PaymentModel[];
  /** Whether the list says the wait is over. */
  readonly isDone: boolean;
}

/** The completion rules of the payment lists a wait polls. */
const PaymentModelListStatus = {
  /**
   * Every payment of the invoice is final. An invoice without payments yet is done only when it
   * has nothing left to pay: a purchase's payment may not exist at the first poll.
   */
  isDoneForInvoice(payments: readonly PaymentModel[], nothingToPay: boolean): boolean {
    // The length check is needed because every() is true for an empty list, which would end the
    // wait for a new invoice at its first poll. With CAPTURED and FAILED the list is done; with
    // CAPTURED and a payment without status it is not.
    return payments.length === 0 ? nothingToPay : payments.every(isFinal);
  },
  /** Every requested payment is in the reply (the later record of a repeated id counts) and final. */
  isDoneForPaymentIds(payments: readonly PaymentModel[], ids: ReadonlySet<number>): boolean {
    // Indexing by id lets the check start from the requested ids rather than from the reply. If 5
    // and 6 were asked for and only a CAPTURED 5 came back, the lookup of 6 gives undefined and
    // the wait goes on; testing the reply alone would have ended it.
    const byId = new Map(payments.map((p) => [p.id, p] as const));
    return [...ids].every((id) => {
      const payment = byId.get(id);
      return payment !== undefined && isFinal(payment);
    });
  },
  /** The first failed payment in reply order. */
  failedPayment(payments: readonly PaymentModel[]): PaymentModel | null {
    // The order of the reply decides which failure is reported, so the ordering chosen in
    // pollRequest matters here. Later failed payments are not mentioned to the caller.
    return payments.find((p) => p.isFailed) ?? null;
  },
};

/** Whether a polled list ends the wait for its source. */
const PaymentSourceStatus = {
  // The residual of the invoice plays a part only for the invoice source. When payment ids were
  // given, a missing payment keeps the wait open whatever nothingToPay says.
  isDone(source: PaymentSource, payments: readonly PaymentModel[], nothingToPay: boolean): boolean {
    return source.kind === 'payments'
      ? PaymentModelListStatus.isDoneForPaymentIds(payments, source.paymentIds)
      : PaymentModelListStatus.isDoneForInvoice(payments, nothingToPay);
  },
};

/** An invoice that is not cancelled and owes nothing. */
function owesNothing(invoice: InvoiceModel): boolean {
  // An unknown residual (null) does not count as settled, so the wait continues rather than
  // reporting success on missing data. Zero and negative residuals both count as nothing owed.
  return invoice.state !== 'cancel' && invoice.amountResidual !== null && invoice.amountResidual <= 0;
}

/** Failures that are no exception objects travel inside a domain failure. */
function asException(e: unknown): Exception {
  // Callers are promised an Exception on the left side, but a throw in JavaScript can carry a
  // value of another type. Such a value is wrapped and kept inside the BaseException instead of
  // being lost.
  return e instanceof Exception ? e : new BaseException(null, e);
}

/**
 * Money on the service: payments, attempts, payment methods, the prepaid-unit balance and the
 * wait for payment outcomes; the invoice, price and prepaid-unit operations come from the sets
 * it holds on the same HTTP client and handbook.
 */
export class PaymentRepositoryImpl extends BaseRepository implements PaymentRepository {
  private readonly invoices: InvoiceRepositoryImpl;
  private readonly prices: PriceRepositoryImpl;
  private readonly electrons: ElectronsRepositoryImpl;

  constructor(
    api: DioApi,
    readonly handBook: HandBook,
  ) {
    super(api);
    this.invoices = new InvoiceRepositoryImpl(api, handBook);
    this.prices = new PriceRepositoryImpl(api, handBook);
    this.electrons = new ElectronsRepositoryImpl(api, handBook);
  }

  // ---------- invoices ----------

  getUnpaidInvoice(partnerId: number): Promise<Invoice[]> {
    return this.invoices.getUnpaidInvoice(partnerId);
  }

  getInvoice(origin: InvoiceOrigin, referenceUuid: string, options?: { readonly paymentState?: PaymentState | null }): Promise<Invoice[]> {
    return this.invoices.getInvoice(origin, referenceUuid, options);
  }

  getInvoiceById(invoiceId: number): Promise<Invoice> {
    return this.invoices.getInvoiceById(invoiceId);
  }

  getInvoiceDetails(invoiceId: number): Promise<InvoiceLine[]> {
    return this.invoices.getInvoiceDetails(invoiceId);
  }

  getFiscalReceipt(invoiceId: number, options?: { readonly state?: FiscalReceiptState | null }): Promise<FiscalReceipt[]> {
    return this.invoices.getFiscalReceipt(invoiceId, options);
  }

  createInvoicePayment(invoiceId: number, kind: PaymentMethodType, amount: number): Promise<Payment> {
    return this.invoices.createInvoicePayment(invoiceId, kind, amount);
  }

  // ---------- prices ----------

  getConnectorChargingPrice(
    connectorUuids: ReadonlySet<string>,
    partnerId: number,
    productCodes: ReadonlySet<ProductCode>,
    options?: { readonly requireDescription?: boolean },
  ): DeferredEither<Exception, ChargingTariff[]> {
    return this.prices.getConnectorChargingPrice(connectorUuids, partnerId, productCodes, options);
  }

  getChargePointChargingPrice(
    chargePointUuids: ReadonlySet<string>,
    partnerId: number,
    productCodes: ReadonlySet<ProductCode>,
  ): DeferredEither<Exception, ChargingTariff[]> {
    return this.prices.getChargePointChargingPrice(chargePointUuids, partnerId, productCodes);
  }

  // ---------- prepaid units ----------

  getElectronsHistory(partnerId: number): Promise<ElectronHistory[]> {
    return this.electrons.getElectronsHistory(partnerId);
  }

  getElectronSubscriptionHistory(from: number, pageSize: number, partnerId: number): Promise<Pagination<ElectronSubscriptionHistory>> {
    return this.electrons.getElectronSubscriptionHistory(from, pageSize, partnerId);
  }

  getNumberOfElectronsSpentUntilNow(since: DateTime): Promise<CurrencyValue> {
    return this.electrons.getNumberOfElectronsSpentUntilNow(since);
  }

  /**
   * The balance is the sum over the partner's rows in the electron currency, not the amount of a
   * single row. Rows of 120, null and 30 give 150, and an empty list gives 0, so a partner without
   * rows gets a zero balance rather than null.
   */
  getPartnerElectronBalance(partnerId: number): Promise<PartnerBalance> {
    const request = () => {
      const filter = new OdataFilter().eq('partnerId', OdataValue.int(partnerId)).eq('currencyId', OdataValue.int(ELECTRON_CURRENCY_ID));
      return new ApiRequest({ method: RequestMethod.get, path: '/partner-balance', queryParams: filter.toQuery });
    };
    return this.typedData(request, (body) => {
      const rows = readRecords(strictItems(body), (json) => PartnerBalanceModel.fromJson(json));
      return new PartnerBalance(
        rows.reduce((sum, row) => sum + (row.amount ?? 0), 0),
        PartnerCurrency.electron,
      );
    });
  }

  // ---------- payments ----------

  pay(paymentId: number): DeferredEither<Exception, void> {
    // The reply body is dropped: a right value says that the command request succeeded, not that
    // the money was captured. The outcome has to be learned through waitPaymentResult or a later
    // read of the payment.
    return this.data(
      () => new ApiRequest({ method: RequestMethod.post, path: apiPath`/payment/${paymentId}/command`, data: { name: 'pay' } }),
      () => undefined,
    );
  }

  /**
   * Queries the payment list with an id filter and so returns an array, which is empty when the
   * reply holds no items. getPaymentById addresses the payment by path instead and reads the whole
   * body as one record.
   */
  getPayment(paymentId: number): DeferredEither<Exception, Payment[]> {
    const request = () => {
      const filter = new OdataFilter().eq('id', OdataValue.int(paymentId)).orderBy('createDate', OrderBy.asc);
      return new ApiRequest({ method: RequestMethod.get, path: '/payment', queryParams: filter.toQuery });
    };
    return this.data(request, (body) => readPaymentModels(strictItems(body)).map((m) => PaymentModelMapper.toEntity(m)));
  }

  getPaymentById(paymentId: number): DeferredEither<Exception, Payment> {
    return this.data(() => new ApiRequest({ method: RequestMethod.get, path: apiPath`/payment/${paymentId}` }), readPayment);
  }

  getInvoicePayment(invoiceId: number, options: { readonly order?: PaymentOrder } = {}): Promise<Payment[]> {
    const request = () => {
      // Without an option the payments are sorted by method name, ascending. Asking for createDate
      // turns the direction round as well, so the newest payment comes first; getPayment sorts the
      // same field ascending.
      const filter =
        (options.order ?? PaymentOrder.methodName) === PaymentOrder.createDate
          ? new OdataFilter().orderBy('createDate', OrderBy.desc)
          : new OdataFilter().orderBy('paymentMethodName', OrderBy.asc);
      return new ApiRequest({ method: RequestMethod.get, path: apiPath`/invoice/${invoiceId}/payment`, queryParams: filter.toQuery });
    };
    return this.typedData(request, (body) => readPaymentModels(itemsOrEmpty(body)).map((m) => PaymentModelMapper.toEntity(m)));
  }

  getPaymentMethods(options: { readonly exclude?: ReadonlySet<PaymentMethodType> } = {}): Promise<PaymentMethod[]> {
    // With nothing excluded the filter still names the four known kinds, so a method of some other
    // kind is not requested.
    const exclude = options.exclude ?? new Set<PaymentMethodType>();
    const request = () =>
      new ApiRequest({ method: RequestMethod.get, path: '/payment-method', queryParams: methodFilter('id', 'name', exclude).toQuery });
    return this.typedData(request, (body) =>
      readRecords(itemsOrEmpty(body), (json) => PaymentMethodModel.fromJson(json)).map((m) => PaymentMethodModelMapper.toEntity(m)),
    );
  }

  getLocationPaymentMethods(objectUuid: string, partnerId: number): ResultFuture<PaymentMethod[]> {
    // The same filter as in getPaymentMethods under other field names: records of this endpoint
    // carry the method's id and name as paymentMethodId and paymentMethodName. Nothing is excluded
    // here, so all four kinds are asked for.
    const request = () =>
      new ApiRequest({
        method: RequestMethod.get,
        path: apiPath`/partner/${partnerId}/object/${objectUuid}/payment-method`,
        queryParams: methodFilter('paymentMethodId', 'paymentMethodName', new Set()).toQuery,
      });
    return this.result(request, (body) =>
      readRecords(itemsOrEmpty(body), (json) => LocationPaymentMethodModel.fromJson(json)).map((m) => LocationPaymentMethodModelMapper.toEntity(m)),
    );
  }

  getPaymentTransactionByPaymentIdPaging(from: number, pageSize: number, paymentId: number): ResultFuture<Pagination<PaymentTransaction>> {
    // Attempts are requested newest first. The one pageSize goes both to the request and to
    // readPage, so that the page is interpreted with the length it was asked for.
    const request = () =>
      pageRequest({
        path: '/payment-transaction',
        filter: new OdataFilter().eq('paymentId', OdataValue.int(paymentId)).orderBy('createDate', OrderBy.desc),
        from,
        pageSize,
        read: (json) => PaymentTransactionModel.fromJson(json),
        toEntity: (m) => PaymentTransactionModelMapper.toEntity(m),
      });
    return this.result(request, (body) =>
      readPage(body, pageSize, (json) => PaymentTransactionModel.fromJson(json), (m) => PaymentTransactionModelMapper.toEntity(m), 'PaymentTransaction'),
    );
  }

  createCancelToken(): RequestCancelToken {
    return this.api.createCancelToken();
  }

  // ---------- waiting for payments ----------

  /**
   * Polls every 3 s, the first time 3 s after the run starts, at most seven times. Each run of
   * the computation is a wait of its own.
   */
  waitPaymentResult(source: PaymentSource, options: { readonly cancelToken?: RequestCancelToken | null } = {}): DeferredEither<Exception, void> {
    const token = options.cancelToken ?? null;
    return new DeferredEither(async () => {
      try {
        // The await inside the try matters: returning the bare promise would let a rejection of
        // runWait pass the catch, and the caller would get a rejected run instead of a left value.
        // This covers a refused id as well as a failed read of the payment attempt after polling.
        return await this.runWait(source, token);
      } catch (e) {
        return left(asException(e));
      }
    });
  }

  private async runWait(source: PaymentSource, token: RequestCancelToken | null): Promise<EitherValue<Exception, void>> {
    // Built once: an id the query builder refuses fails the wait before anything is sent.
    const request = pollRequest(source, token);
    // A function rather than a ready object, because the token's reason is known only once the
    // cancellation has happened. Tokens of other classes have no reason to offer, so null is
    // passed for them.
    const cancelled = (): RequestCancelledException =>
      new RequestCancelledException(`${this.api.endPoint}${requestPath(request)}`, token instanceof CancelToken ? token.reason : null);
    // A token cancelled beforehand ends the wait here, without the initial pause and without a
    // request.
    if (token?.isCancelled) return left(cancelled());

    // Failures of a poll are returned as left values, so that the polling loop can pass them to
    // untilOnError and decide whether to go on. The token is tested again on entry because it may
    // have been cancelled during the pause.
    const poll = (): DeferredEither<Exception, PolledPayments> =>
      new DeferredEither(async () => {
        if (token?.isCancelled) return left(cancelled());
        try {
          return right(await this.pollOnce(source, request, token));
        } catch (e) {
          return left(asException(e));
        }
      });
    // The predicate answers whether to continue, hence the negation of isDone. With a 3000 ms
    // pause before each of the seven polls, the last one starts no earlier than 21 seconds after
    // the run began, and later by the time that the replies take.
    const polling = new Polling<PolledPayments>(PAYMENT_POLL_INTERVAL_MS, poll, (polled) => !polled.isDone, {
      initDelayMs: PAYMENT_POLL_INTERVAL_MS,
      maxTry: PAYMENT_POLL_MAX_TRY,
      // A cancelled poll ends the wait; any other failed poll counts as one more unfinished poll.
      untilOnError: (error) => !(error instanceof RequestCancelledException),
    });
    const outcome = polling.future;
    // Tells a stop caused by the token from other endings of the polling, which the exception type
    // alone does not show.
    let stoppedByCancel = false;
    const onCancel = (): void => {
      stoppedByCancel = true;
      polling.stop();
    };
    // The client's own tokens end the wait at once; other tokens are looked at before every poll.
    const signal = token instanceof CancelToken ? token.signal : null;
    // There is no await between the isCancelled check at the top and this registration, so an
    // abort cannot fall between them. Keep it that way: a listener added to an already aborted
    // signal is not called, and the wait would then run on until a poll notices the token.
    signal?.addEventListener('abort', onCancel, { once: true });
    let end: EitherValue<Exception, PolledPayments>;
    try {
      polling.start();
      end = await outcome;
    } finally {
      // The token belongs to the caller and may outlive this wait, so the listener is taken off
      // whether the wait ended normally or by a throw. Otherwise a later cancel would call stop()
      // on a polling that has been disposed.
      signal?.removeEventListener('abort', onCancel);
      polling.dispose();
    }
    // Both conditions are required to report a cancellation. A failure of another kind that was
    // already the outcome when the token was cancelled is returned unchanged, so its cause is not
    // hidden.
    if (end.isLeft) return stoppedByCancel && end.value instanceof PollingManualStoppedException ? left(cancelled()) : end;
    return this.outcomeOf(end.value.payments, token);
  }

  /** One poll: the source's payments, and whether they end the wait. */
  private async pollOnce(source: PaymentSource, request: ApiRequest, token: RequestCancelToken | null): Promise<PolledPayments> {
    // The factory hands back the same request object at each poll, so the query and the token stay
    // the same for the whole wait.
    const payments = await this.typedData(() => request, (body) => readPaymentModels(itemsOrEmpty(body)));
    let nothingToPay = false;
    // The invoice itself is read only when it shows no payments, which saves a second request in
    // the other polls. An empty list with a residual of 0 ends the wait, while an empty list with
    // a residual of 500 leads to another poll. If this read fails, the whole poll counts as
    // failed.
    if (source.kind === 'invoice' && payments.length === 0) {
      const invoice = await this.typedData(
        () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/invoice/${source.invoiceId}`, cancelToken: token }),
        (body) => InvoiceModel.fromJson(body),
      );
      nothingToPay = owesNothing(invoice);
    }
    return { payments, isDone: PaymentSourceStatus.isDone(source, payments, nothingToPay) };
  }

  /** Success, or the failure of the first failed payment with the bank's reason. */
  private async outcomeOf(payments: readonly PaymentModel[], token: RequestCancelToken | null): Promise<EitherValue<Exception, void>> {
    const failed = PaymentModelListStatus.failedPayment(payments);
    // Success is the absence of a failed payment, so an empty list succeeds too, as for an invoice
    // that owes nothing.
    if (failed === null) return right(undefined);
    const attemptId = failed.paymentTransactionId;
    // Without an attempt id there is no record to take a reason from, so the message names the
    // payment instead, for example "Payment 42 failed without a payment transaction".
    if (attemptId === null) return left(new PaymentException(`Payment ${failed.id} failed without a payment transaction`));
    // This read happens after the polling and is not repeated. If it fails or is cancelled, the
    // exception goes up to waitPaymentResult, and the caller receives that failure in place of the
    // PaymentException.
    const attempt = await this.typedData(
      () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/payment-transaction/${attemptId}`, cancelToken: token }),
      (body) => PaymentTransactionModel.fromJson(body),
    );
    // Only a null or undefined user message falls back to the state message; an empty text would
    // be kept as it is.
    return left(new PaymentException(attempt.userMessage ?? attempt.stateMessage));
  }
}

/** The request of one poll: the invoice's payments, or the given payments in creation order. */
function pollRequest(source: PaymentSource, token: RequestCancelToken | null): ApiRequest {
  if (source.kind === 'invoice') {
    // No order is requested for an invoice's payments, so the first failed one is whichever the
    // service lists first. With explicit ids the query below sorts by creation date, which makes
    // it the earliest created.
    return new ApiRequest({ method: RequestMethod.get, path: apiPath`/invoice/${source.invoiceId}/payment`, cancelToken: token });
  }
  const filter = new OdataFilter()
    .inList('id', [...source.paymentIds].map((id) => OdataValue.int(id)))
    .orderBy('createDate', OrderBy.asc);
  return new ApiRequest({ method: RequestMethod.get, path: '/payment', queryParams: filter.toQuery, cancelToken: token });
}

/**
 * The payment-method filter: the known kinds less the excluded ones (an equality for one, none at
 * all when every kind is excluded, so the service lists every method), ordered by `orderKey`.
 */
function methodFilter(key: string, orderKey: string, exclude: ReadonlySet<PaymentMethodType>): OdataFilter {
  const excluded = [...exclude];
  // Kinds are compared with equals() because the caller's objects are usually other instances than
  // those in METHOD_KINDS; Set.has would compare references and miss them. Excluding a new
  // SbpType() leaves the card, company and electrons kinds.
  const kinds = METHOD_KINDS.filter((kind) => !excluded.some((e) => e.equals(kind)));
  const filter = new OdataFilter();
  if (kinds.length > 0) filter.inList(key, kinds.map((kind) => OdataValue.int(kind.id)));
  return filter.orderBy(orderKey, OrderBy.asc);
}
