/*
 * Reads prepaid-unit data from three server lists and turns the records into domain entities. The
 * history joins paid invoice lines (purchases) with payments made in units (spending); the paged
 * journal and the spent total both read journal lines. Each method builds an OData filter, decodes
 * the reply into models and maps those to entities, with the handbook supplying the currencies of
 * the journal.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import { Currency, CurrencyValue } from '../../domain/handbook/reference';
import type { Pagination } from '../../domain/paging/pagination';
import type { ElectronHistory } from '../../domain/payment/electron-history';
import type { ElectronSubscriptionHistory } from '../../domain/payment/electron-subscription-history';
import { ElectronsType } from '../../domain/payment/payment-method-type';
import { productCategoryId, ProductCategory } from '../../domain/product/product-category';
import type { ElectronsRepository } from '../../domain/repository/payment-repository';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { DateTime } from '../../utils/date-time';
import { InvoiceLineModel } from '../model/invoice-line-model';
import { JournalLineModel } from '../model/journal-line-model';
import { ElectronHistoryInvoiceMapper } from '../model/mapper/electron-history-invoice-mapper';
import { ElectronHistoryPaymentMapper } from '../model/mapper/electron-history-payment-mapper';
import { JournalLineModelMapper } from '../model/mapper/journal-line-model-mapper';
import { PaymentModel } from '../model/payment-model';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords, strictItems } from './repository-frame/reply-lists';

/** The payment state of a paid invoice line. */
const PAID = 'paid';

/**
 * A missing time counts as 0, the epoch, which a descending sort places after every entry dated
 * later than 1970.
 */
const timeOf = (entry: ElectronHistory): number => entry.createdAt?.millisecondsSinceEpoch ?? 0;

/**
 * The prepaid-unit operations: the history of purchases and spending, the account journal and the
 * units spent since a moment. Hosts (the payment repository) hold one on their HTTP client and
 * handbook.
 */
export class ElectronsRepositoryImpl extends BaseRepository implements ElectronsRepository {
  constructor(
    api: DioApi,
    /** Currencies of the journal. */
    readonly handBook: HandBook,
  ) {
    super(api);
  }

  async getElectronsHistory(partnerId: number): Promise<ElectronHistory[]> {
    // Neither read is awaited where it is created, so the spending read does not wait for the
    // purchases to arrive.
    const purchases = this.typedData(
      () => {
        // Purchases are the partner's invoice lines in the bonus category, limited to paid ones so
        // that an open invoice does not show up as units bought.
        const filter = new OdataFilter()
          .eq('partnerId', OdataValue.int(partnerId))
          .eq('categoryId', OdataValue.int(productCategoryId(ProductCategory.bonus)))
          .eq('paymentState', PAID);
        return new ApiRequest({ method: RequestMethod.get, path: '/invoiceLine', queryParams: filter.toQuery });
      },
      (body) => readRecords(strictItems(body), (json) => InvoiceLineModel.fromJson(json)).map((m) => ElectronHistoryInvoiceMapper.toElectronHistoryEntity(m)),
    );
    const spending = this.typedData(
      () => {
        // Spending is found by payment method. The strict bound leaves out payments of zero or
        // less.
        const filter = new OdataFilter()
          .eq('partnerId', OdataValue.int(partnerId))
          .eq('paymentMethodId', OdataValue.int(new ElectronsType().id))
          .gt('amount', OdataValue.int(0));
        return new ApiRequest({ method: RequestMethod.get, path: '/payment', queryParams: filter.toQuery });
      },
      (body) => readRecords(strictItems(body), (json) => PaymentModel.fromJson(json)).map((m) => ElectronHistoryPaymentMapper.toEntity(m)),
    );
    // Both run to their end; a failure of the purchases counts first.
    const [bought, spent] = await Promise.allSettled([purchases, spending]);
    // Checking the settled results in a fixed order makes the reported error independent of which
    // request failed sooner, as it would not be with Promise.all. Either failure rejects the whole
    // history; a half list is not returned.
    if (bought.status === 'rejected') throw bought.reason;
    if (spent.status === 'rejected') throw spent.reason;
    // Newest first; an entry without a time goes last. The sort keeps equal times in list order.
    return [...bought.value, ...spent.value].sort((a, b) => timeOf(b) - timeOf(a));
  }

  getElectronSubscriptionHistory(from: number, pageSize: number, partnerId: number): Promise<Pagination<ElectronSubscriptionHistory>> {
    return this.getPage({
      path: '/journal-line',
      filter: new OdataFilter().eq('partnerId', OdataValue.int(partnerId)),
      from,
      pageSize,
      read: (json) => JournalLineModel.fromJson(json),
      // The currency list is looked up on the handbook when a line is mapped, not when the page is
      // requested.
      toEntity: (line) => JournalLineModelMapper.toEntity(line, this.handBook.currency),
      typeName: 'ElectronSubscriptionHistory',
    });
  }

  getNumberOfElectronsSpentUntilNow(since: DateTime): Promise<CurrencyValue> {
    const request = () => {
      // Both bounds are exclusive, so a line created exactly at `since` is not counted. The upper
      // bound is the time at which the request is built.
      const filter = new OdataFilter()
        .eq('entityName', 'payment')
        .gt('createDate', OdataValue.dateTime(since))
        .lt('createDate', OdataValue.dateTime(DateTime.now()));
      return new ApiRequest({ method: RequestMethod.get, path: '/journal-line', queryParams: filter.toQuery });
    };
    return this.typedData(request, (body) => {
      const currencies = this.handBook.currency;
      const lines = readRecords(itemsOrEmpty(body), (json) => JournalLineModel.fromJson(json)).map((line) =>
        JournalLineModelMapper.toEntity(line, currencies),
      );
      // Amounts are added with their signs and only the total loses its sign: -3, -4.5 and +2 sum
      // to -5.5 and give 5.5. Taking each absolute value first would give 9.5.
      const sum = lines.reduce((total, line) => total + line.amount, 0);
      // The first line's currency labels the sum. With no lines the result is 0 in
      // Currency.unknown.
      return new CurrencyValue(Math.abs(sum), lines[0]?.currency ?? Currency.unknown);
    });
  }
}
