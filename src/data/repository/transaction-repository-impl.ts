/*
 * Builds OData queries and commands for the transaction endpoints, hands them to request helpers
 * inherited from the base class, and turns the replies into domain entities. Each call passes a
 * function that builds the request and a callback that maps the body; that callback reads the
 * handbook's units and connector types, so entities reflect the handbook as it stands when the
 * reply is processed. Some methods return plain promises that reject on failure, while others
 * return result values whose error state the caller checks. Lists of uuids may be split over
 * parallel requests and joined again here. Live updates bypass HTTP and come from the shared
 * socket, parsed message by message.
 */
import type { Observable } from 'rxjs';
import type { UpdateTransactionConstraintsCommand } from '../../domain/command/update-transaction-constraints-command';
import type { HandBook } from '../../domain/handbook/handbook';
import type { Pagination } from '../../domain/paging/pagination';
import { TransactionFullPrice, type TransactionDiscount, type TransactionPrice } from '../../domain/product/transaction-full-price';
import { NoTransactionPriceException } from '../../domain/request/domain-exceptions';
import type { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import type { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import type { Transaction } from '../../domain/transaction/transaction';
import type { TransactionDataOrUpdate } from '../../domain/transaction/transaction-data';
import { ApiRequest } from '../../network/http/api-request';
import type { CancelToken } from '../../network/http/cancel-token';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { OrderBy } from '../../network/odata/order-by';
import { MessageType } from '../../network/websocket/message-type';
import { DeferredEither, valueResult, type Exception, type ResultFuture } from '../../utils/outcome';
import type { JsonObject } from '../model/json-reader';
import { TransactionDiscountModelMapper } from '../model/mapper/transaction-discount-model-mapper';
import { TransactionModelMapper, type TransactionKind, type TransactionOfKind } from '../model/mapper/transaction-model-mapper';
import { TransactionPriceModelMapper } from '../model/mapper/transaction-price-model-mapper';
import { UpdateConstrainsTransactionMapper } from '../model/mapper/update-constrains-transaction-mapper';
import { WsTransationModelMapper } from '../model/mapper/ws-transation-model-mapper';
import { TransactionDiscountModel } from '../model/transaction-discount-model';
import { TransactionModel } from '../model/transaction-model';
import { TransactionPriceModel } from '../model/transaction-price-model';
import { TransactionUpdateModel } from '../model/transaction-update-model';
import { WsTransactionModel } from '../model/ws-transaction-model';
import { currentRecord, type LiveSocket } from './connector-repository-impl';
import { pagedQuery, readPage } from './repository-frame/paged-read';
import { queryChunks } from './repository-frame/query-chunks';
import { itemsOrEmpty, readRecords, strictItems } from './repository-frame/reply-lists';
import { TimeseriesRepositoryImpl } from './timeseries-repository-impl';
import type { TransactionRepository, TransactionUpdateFallback } from './transaction-repository';

const TRANSACTION = '/transaction';
/**
 * Serves twice: it selects the messages to subscribe to and tells `currentRecord` which record to
 * take from their content, so both uses must stay the same.
 */
const LIVE_TYPE = 'transaction';
const LIVE_SOURCE = 'session-manager';

const readTransaction = (json: JsonObject): TransactionModel => TransactionModel.fromJson(json);

const get = (path: string, filter?: OdataFilter, cancelToken?: CancelToken) =>
  new ApiRequest({ method: RequestMethod.get, path, queryParams: filter?.toQuery, cancelToken });

/** The base filter: no condition, the transaction record's keys as the select list. */
const baseFilter = (): OdataFilter => new OdataFilter(TransactionModel.fields);

/**
 * Uuids as bare filter values. Each must be a canonical uuid: a crafted text would otherwise
 * rewrite the filter (widen the customer condition), so it fails the call before anything is sent.
 */
const bareUuids = (uuids: Iterable<string>): OdataValue[] => [...uuids].map((u) => OdataValue.uuid(u));

/**
 * Charging sessions and reservations through the shared HTTP client, mapped through the
 * handbook, with live updates on the socket. The telemetry operations come from
 * `TimeseriesRepositoryImpl`.
 */
export class TransactionRepositoryImpl extends TimeseriesRepositoryImpl implements TransactionRepository {
  constructor(api: DioApi, handBook: HandBook, socket: LiveSocket) {
    super(api, handBook, socket);
  }

  /**
   * Three paths by size of the set: nothing is sent for none, one uuid goes by path, and several
   * go through a filter. The cast on the default is needed because the compiler cannot prove that
   * 'Transaction' fits a caller's narrower K.
   */
  async getTransactionByUuid<K extends TransactionKind = 'Transaction'>(
    uuids: ReadonlySet<string>,
    kind: K = 'Transaction' as K,
  ): Promise<TransactionOfKind<K>[]> {
    const list = [...uuids];
    const [only] = list;
    // Without this return an empty set would fall through to the list query with no uuid to ask
    // for.
    if (only === undefined) return [];
    if (list.length === 1) {
      // The path form keeps the service's 404 for a session it does not know yet; right after
      // a start that is the usual answer, so it is not logged as an error.
      return this.typedData(
        () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/transaction/${only}`, expectedStatuses: [404] }),
        (body) => [this.toTransaction(TransactionModel.fromJson(body), kind)],
      );
    }
    // A long list is read in several requests so that no request line gets too long.
    const byUuids = (chunk: readonly OdataValue[]) => new OdataFilter().inList('uuid', chunk);
    // The callback builds the same query that is later sent for a chunk, so the split is worked
    // out on the real text. Keep both on `byUuids`, or the chunks may no longer fit.
    const chunks = queryChunks(bareUuids(list), (chunk) => byUuids(chunk).toQuery);
    const reads = chunks.map((chunk) => this.typedData(() => get(TRANSACTION, byUuids(chunk)), (body) => this.transactions(body, kind)));
    // The chunks run in parallel and one failure rejects the whole call. Answers are joined in
    // chunk order, not sorted, and need no removal of repeats because the uuids come from a set
    // and no other condition adds records.
    return (await Promise.all(reads)).flat();
  }

  /**
   * Requires `id` to be set, so a record holding only a reservation number is passed over.
   * `stoppedAt` is not tested, so the result may be running or finished.
   */
  getLastChargingTransaction(customerId: number): Promise<ChargingTransaction | null> {
    return this.lastOf('id', customerId, 'ChargingTransaction');
  }

  getLastReservationTransaction(customerId: number): Promise<ReservationTransaction | null> {
    return this.lastOf('reservationId', customerId, 'ReservationTransaction');
  }

  /**
   * The running sessions and the listed ones. A long list is read in several requests so that no
   * request line gets too long; their answers are joined without repeats (the running sessions
   * come in each) and ordered as one answer would be, newest start first.
   */
  async getActiveTransactionOr(cancelToken: CancelToken, uuids: ReadonlySet<string>, customerId: number): Promise<Transaction[]> {
    // Each chunk carries the full filter, including the running condition, and the same cancel
    // token, so one token covers the whole call.
    const read = (chunk: ReadonlySet<string>) =>
      this.typedData(
        () => get(TRANSACTION, this.createActiveTransactionOrFilter(chunk, customerId), cancelToken),
        (body) => this.transactions(body, 'Transaction'),
      );
    // An empty set skips the splitting but still leads to one request below, because the running
    // sessions are wanted even when no uuid is listed.
    const chunks = uuids.size === 0 ? [] : queryChunks([...uuids], (chunk) => this.createActiveTransactionOrFilter(new Set(chunk), customerId).toQuery);
    // A single answer arrives already ordered by the service and without repeats, so it needs no
    // merging.
    if (chunks.length <= 1) return read(uuids);
    const answers = await Promise.all(chunks.map((chunk) => read(new Set(chunk))));
    const byUuid = new Map<string, Transaction>();
    // The first copy of a uuid wins. With running session r and chunks [a, b] and [c], the answers
    // [r, a, b] and [r, c] become r, a, b, c.
    for (const t of answers.flat()) if (!byUuid.has(t.uuid)) byUuid.set(t.uuid, t);
    // Joined chunks are ordered only within themselves, so the whole is sorted again; comparing b
    // with a puts the later start first, matching the `startedAt` descending order of the query.
    return [...byUuid.values()].sort((a, b) => b.startedAt.compareTo(a.startedAt));
  }

  /**
   * For customer 7 and uuids u1 and u2 the condition reads: (customerId eq 7 and stoppedAt eq
   * null) or uuid in (u1,u2). The listed uuids therefore match whether or not they have stopped.
   */
  createActiveTransactionOrFilter(uuids: ReadonlySet<string>, customerId: number): OdataFilter {
    const running = () => new OdataFilter().eq('customerId', OdataValue.int(customerId)).and.eq('stoppedAt', null);
    const filter = baseFilter().orderBy('startedAt', OrderBy.desc);
    const known = bareUuids(uuids);
    // With no uuid there is no second branch, so the running condition stands alone, without
    // brackets or an empty list.
    if (known.length === 0) return filter.concat(running());
    // One value gives "uuid eq u1", several "uuid in (u1,u2)".
    return filter.wrapBrackets(running()).or.inList('uuid', known);
  }

  /**
   * The brackets around the two number checks matter: `and` binds tighter than `or`, so without
   * them a record with a `reservationId` would match whatever its customer or `stoppedAt`. Records
   * with neither number are left out.
   */
  getTransactionHistory(from: number, pageSize: number, customerId: number): ResultFuture<Pagination<Transaction>> {
    const request = () => {
      const filter = baseFilter()
        .ne('stoppedAt', null)
        .and.eq('customerId', OdataValue.int(customerId))
        .concatWithBrackets(new OdataFilter().ne('id', null).or.ne('reservationId', null))
        .orderBy('startedAt', OrderBy.desc);
      return new ApiRequest({ method: RequestMethod.get, path: TRANSACTION, queryParams: pagedQuery(filter, from, pageSize) });
    };
    return this.result(request, (body) => {
      const uoms = this.handBook.uom;
      const types = this.handBook.connectorTypes;
      // The page size must be the one sent in the query, since the page is read against it.
      return readPage(body, pageSize, readTransaction, (m) => TransactionModelMapper.toEntity(m, 'Transaction', uoms, types), 'Transaction');
    });
  }

  updateTransaction(command: UpdateTransactionConstraintsCommand): DeferredEither<Exception, void> {
    // Answers success at once, in the same deferred form as a real call, so callers need not tell
    // the two apart.
    if (command.isEmpty) return DeferredEither.right(undefined);
    const request = () =>
      new ApiRequest({
        method: RequestMethod.post,
        path: apiPath`/transaction/${command.uuid}/command`,
        data: UpdateConstrainsTransactionMapper.toModel(command).toJson(),
      });
    // The reply body is ignored; success only says that the command request went through, and no
    // updated transaction is returned.
    return this.data(request, () => undefined);
  }

  rateTransaction(rating: number, review: string | null, uuid: string): Promise<void> {
    const request = () =>
      new ApiRequest({ method: RequestMethod.patch, path: apiPath`/transaction/${uuid}`, data: TransactionUpdateModel.rating(rating, review).toJson() });
    return this.dataVoid(request);
  }

  /**
   * Sorting by `startDate` descending and taking one record makes the first item the latest price
   * line.
   */
  getLastTransactionPrice(uuid: string): ResultFuture<TransactionPrice> {
    const request = () =>
      get(apiPath`/transaction/${uuid}/price`, new OdataFilter(TransactionPriceModel.fields).orderBy('startDate', OrderBy.desc).top(1));
    return this.result(request, (body) => {
      const [first] = readRecords(itemsOrEmpty(body), (json) => TransactionPriceModel.fromJson(json));
      // Thrown inside the mapping callback, so it reaches the caller as a failed result like other
      // errors in reading the body, not as a separate rejection to catch.
      if (first === undefined) throw new NoTransactionPriceException(`no price for transaction with uuid = ${uuid}`);
      return TransactionPriceModelMapper.toEntity(first, this.handBook.uom);
    });
  }

  getTransactionDiscount(uuid: string): ResultFuture<TransactionDiscount | null> {
    const request = () => get(apiPath`/transaction/${uuid}/discount`, new OdataFilter(TransactionDiscountModel.fields).top(1));
    return this.result(request, (body) => {
      const [first] = readRecords(itemsOrEmpty(body), (json) => TransactionDiscountModel.fromJson(json));
      // A missing discount is a normal outcome and gives null, unlike a missing price, which is an
      // error.
      return first === undefined ? null : TransactionDiscountModelMapper.toEntity(first);
    });
  }

  async getLastTransactionFullPrice(uuid: string): ResultFuture<TransactionFullPrice> {
    // Strictly one after the other: the discount is asked for only once the price has come.
    const price = await this.getLastTransactionPrice(uuid);
    // A transaction without a price ends here too, so its discount is never requested.
    if (price.isError) return price;
    const discount = await this.getTransactionDiscount(uuid);
    if (discount.isError) return discount;
    // The discount value may be null at this point; the full price is then built from the price
    // alone.
    return valueResult(new TransactionFullPrice(price.value, discount.value));
  }

  getTransactionUpdate(fallback: TransactionUpdateFallback): Observable<TransactionDataOrUpdate[]> {
    const type = new MessageType<TransactionDataOrUpdate[]>({
      type: LIVE_TYPE,
      source: LIVE_SOURCE,
      // Each message holds one record but is wrapped in an array, because the fallback delivers a
      // list of sessions on the same stream. Units are looked up per message, so a handbook change
      // applies to later updates.
      parser: (content) => [WsTransationModelMapper.toEntity(WsTransactionModel.fromJson(currentRecord(content, LIVE_TYPE)), this.handBook.uom)],
      fallback,
    });
    return this.socket.messageTypeStream(type);
  }

  createCancelToken(): CancelToken {
    return this.api.createCancelToken();
  }

  /** The newest-started transaction whose `numberKey` is set, strictly read. */
  private lastOf<K extends 'ChargingTransaction' | 'ReservationTransaction'>(
    numberKey: 'id' | 'reservationId',
    customerId: number,
    kind: K,
  ): Promise<TransactionOfKind<K> | null> {
    // For key `id` and customer 7 the condition is id ne null and customerId eq 7, newest start
    // first, limited to one record. The key and `kind` must be passed as a matching pair, since
    // nothing here checks one against the other.
    const request = () => {
      const filter = baseFilter()
        .ne(numberKey, null)
        .and.eq('customerId', OdataValue.int(customerId))
        .orderBy('startedAt', OrderBy.desc)
        .top(1);
      return get(TRANSACTION, filter);
    };
    return this.typedData(request, (body) => {
      const [first] = readRecords(strictItems(body), readTransaction);
      // An empty list means the customer has no such transaction and gives null, not an error.
      return first === undefined ? null : this.toTransaction(first, kind);
    });
  }

  /** The lenient items list, each record mapped in reply order; the handbook is read once per reply. */
  private transactions<K extends TransactionKind>(body: unknown, kind: K): TransactionOfKind<K>[] {
    const uoms = this.handBook.uom;
    const types = this.handBook.connectorTypes;
    return readRecords(itemsOrEmpty(body), readTransaction).map((m) => TransactionModelMapper.toEntity(m, kind, uoms, types));
  }

  private toTransaction<K extends TransactionKind>(model: TransactionModel, kind: K): TransactionOfKind<K> {
    return TransactionModelMapper.toEntity(model, kind, this.handBook.uom, this.handBook.connectorTypes);
  }
}
