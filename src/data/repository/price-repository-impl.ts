/*
 * Reads a partner's charging tariffs together with the discounts that apply to them, and returns
 * them as priced domain tariffs. The two public methods differ only in how they fill a TariffRead;
 * one private method then builds the filters, starts both HTTP reads side by side, pairs the rows
 * and maps each pair with the handbook's units. Nothing is remembered between calls, and failures
 * on the way come back as the left side of the result.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import { ReservationProductCode, type ProductCode } from '../../domain/product/product-code';
import type { ChargingTariff } from '../../domain/product/tariff';
import type { PriceRepository } from '../../domain/repository/payment-repository';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { OrderBy } from '../../network/odata/order-by';
import { DeferredEither, toException, type Exception } from '../../utils/outcome';
import { DiscountModel } from '../model/discount-model';
import { ChargingPriceNDiscountModelMapper } from '../model/mapper/charging-price-n-discount-model-mapper';
import { TariffModel } from '../model/tariff-model';
import { pagedQuery } from './repository-frame/paged-read';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords } from './repository-frame/reply-lists';

/**
 * An empty set means no condition on that field, not an empty result. The public methods each fill
 * one of the two uuid sets and leave the other empty.
 */
interface TariffRead {
  readonly partnerId: number;
  readonly productCodes: ReadonlySet<ProductCode>;
  readonly requireDescription: boolean;
  readonly connectorUuids: ReadonlySet<string>;
  readonly chargePointUuids: ReadonlySet<string>;
}

/** The filters of one tariff read; no discount filter when no discounts apply. */
interface TariffFilters {
  readonly tariff: OdataFilter;
  readonly discount: OdataFilter | null;
}

/** Reservations are never discounted: their discounts are not even read. */
function onlyReservation(codes: ReadonlySet<ProductCode>): boolean {
  // Only a set holding the reservation code alone qualifies. A mixed set still needs the discounts
  // of its other products, and an empty set puts no limit on products, so in both cases discounts
  // are read.
  return codes.size === 1 && [...codes][0] instanceof ReservationProductCode;
}

function tariffFilters(read: TariffRead): TariffFilters {
  // Built once and added to both filters, so tariffs and discounts are selected for the same
  // products.
  const product = new OdataFilter();
  if (read.productCodes.size > 0) product.inList('productId', [...read.productCodes].map((c) => OdataValue.int(c.productId)));

  // Uuids are written bare, so each must pass the uuid check.
  const uuids = new OdataFilter();
  if (read.connectorUuids.size > 0) uuids.inList('connectorUuid', [...read.connectorUuids].map((u) => OdataValue.uuid(u)));
  if (read.chargePointUuids.size > 0) {
    // The or is applied only when connector uuids were written before; an empty filter has no
    // left-hand condition to join to.
    const joined = uuids.filterText === '' ? uuids : uuids.or;
    joined.inList('chargepointUuid', [...read.chargePointUuids].map((u) => OdataValue.uuid(u)));
  }

  const tariff = new OdataFilter(TariffModel.fields).concat(product);
  const discount = onlyReservation(read.productCodes) ? null : new OdataFilter(DiscountModel.fields).concat(product);
  // The brackets keep the uuid alternatives together. In OData "and" binds tighter than "or", so
  // without them a charge point match would be accepted whatever its product.
  if (uuids.filterText !== '') {
    tariff.concatWithBrackets(uuids);
    discount?.concatWithBrackets(uuids);
  }
  // Applies to tariffs alone: discounts are read without a description condition, and a tariff
  // left out here simply leaves its discount unmatched.
  if (read.requireDescription) tariff.ne('description', '').orderBy('description', OrderBy.asc);
  return { tariff, discount };
}

/**
 * Each tariff with the first discount of the same product at the same connector, grouped by
 * connector in the order the connectors first appear.
 */
function groupTariffs(tariffs: readonly TariffModel[], discounts: readonly DiscountModel[]): [TariffModel, DiscountModel | null][] {
  // A Set iterates in insertion order and drops repeats, which gives the order of the groups.
  // Tariffs are added first, so they determine the order of connectors that appear in the result.
  const connectors = new Set<string>();
  for (const t of tariffs) connectors.add(t.connectorUuid);
  // Connectors known only from discounts have no tariff and add nothing.
  for (const d of discounts) connectors.add(d.connectorUuid);
  const pairs: [TariffModel, DiscountModel | null][] = [];
  for (const connector of connectors) {
    for (const t of tariffs) {
      if (t.connectorUuid !== connector) continue;
      // For tariffs A/1, B/1, A/2 and one discount B/1 the result is A/1 with null, A/2 with null,
      // then B/1 with its discount. Both product and connector must match, and further discounts
      // for the same pair are ignored.
      const discount = discounts.find((d) => d.productId === t.productId && d.connectorUuid === connector) ?? null;
      pairs.push([t, discount]);
    }
  }
  return pairs;
}

/**
 * The charging tariffs of connectors or charge points for a partner, the partner's discounts
 * applied. Hosts (the payment repository) hold one on their HTTP client and handbook.
 */
export class PriceRepositoryImpl extends BaseRepository implements PriceRepository {
  constructor(
    api: DioApi,
    /** Units of the prices. */
    readonly handBook: HandBook,
  ) {
    super(api);
  }

  getConnectorChargingPrice(
    connectorUuids: ReadonlySet<string>,
    partnerId: number,
    productCodes: ReadonlySet<ProductCode>,
    options: { readonly requireDescription?: boolean } = {},
  ): DeferredEither<Exception, ChargingTariff[]> {
    return this.chargingPrice({
      partnerId,
      productCodes,
      requireDescription: options.requireDescription ?? false,
      connectorUuids,
      chargePointUuids: new Set(),
    });
  }

  getChargePointChargingPrice(
    chargePointUuids: ReadonlySet<string>,
    partnerId: number,
    productCodes: ReadonlySet<ProductCode>,
  ): DeferredEither<Exception, ChargingTariff[]> {
    return this.chargingPrice({ partnerId, productCodes, requireDescription: true, connectorUuids: new Set(), chargePointUuids });
  }

  private chargingPrice(read: TariffRead): DeferredEither<Exception, ChargingTariff[]> {
    // The filters are built inside the wrapped function, so a uuid or id refused by the query
    // builder becomes a left value and neither request is sent.
    return DeferredEither.tryCatch(async () => {
      const filters = tariffFilters(read);
      const partner = read.partnerId;
      // Deliberately not awaited at this point: the discount read below can start while this one
      // is under way, and Promise.all collects both.
      const tariffs = this.typedData(
        () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/partner/${partner}/tariff/value`, queryParams: pagedQuery(filters.tariff, 0, 0) }),
        (body) => readRecords(itemsOrEmpty(body), (json) => TariffModel.fromJson(json)),
      );
      const discountFilter = filters.discount;
      const discounts =
        discountFilter === null
          ? Promise.resolve([])
          : this.typedData(
              () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/partner/${partner}/discount/value`, queryParams: pagedQuery(discountFilter, 0, 0) }),
              (body) => readRecords(itemsOrEmpty(body), (json) => DiscountModel.fromJson(json)),
            );
      // The first failure of either ends the read at once.
      const [tariffRows, discountRows] = await Promise.all([tariffs, discounts]);
      const units = this.handBook.uom;
      return groupTariffs(tariffRows, discountRows).map((pair) => ChargingPriceNDiscountModelMapper.toChargingPriceEntity(pair, units));
    }, (e) => toException(e));
  }
}
