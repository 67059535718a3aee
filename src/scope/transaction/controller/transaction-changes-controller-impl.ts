import { map, ReplaySubject, Subject, Subscription, type Observable } from 'rxjs';
import type { TransactionChangesControllerRep } from '../../../data/repository/transaction-changes-controller-rep';
import { StopReservationCommand, StopTransactionCommand, type NewTransactionCommand } from '../../../domain/command/charge-point-command';
import { TimeseriesType, type Timeseries, type TransactionTimeSeriesSample } from '../../../domain/command/timeseries';
import type { Connector } from '../../../domain/location/connector';
import type { TransactionFullPrice } from '../../../domain/product/transaction-full-price';
import { BaseException } from '../../../domain/request/base-exception';
import { TransactionNotFoundException } from '../../../domain/request/domain-exceptions';
import type { ChargingTransaction } from '../../../domain/transaction/charging-transaction';
import { isChargingTransaction, type Transaction } from '../../../domain/transaction/transaction';
import { ChargingData, ReservationData, TransactionData, type TransactionDataOrUpdate } from '../../../domain/transaction/transaction-data';
import { TransactionUpdateContainer } from '../../../domain/transaction/transaction-update-container';
import { HttpStatusCodeException } from '../../../network/errors/api-exception';
import type { CancelToken } from '../../../network/http/cancel-token';
import type { FallbackRun } from '../../../network/websocket/message-type';
import { ErrorInfo, L, LogTag } from '../../../utils/log/logging';
import { errorResult, recordedStackTrace, valueResult, type AsyncResult } from '../../../utils/outcome';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import { insertSample } from './insert-sample';
import type { StartTransactionResult, TransactionChangesController } from './transaction-changes-controller';
import { TransactionChangesState } from './transaction-changes-state';

/** Reads of a just-started session while the server still answers 404. */
const WAIT_TRIES = 5;
const WAIT_DELAY_MS = 2000;
/** How many reported ends are remembered to keep late repeats of them quiet. */
const REMEMBERED_ENDS = 100;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const isNotFound = (e: unknown): boolean => e instanceof HttpStatusCodeException && e.statusCode === 404;

function reportStreamError(error: unknown): void {
  L.recordError(error, recordedStackTrace(error), new ErrorInfo({}, LogTag.webSocket, 'live session stream failed'));
}

/** The entry reported when `entry` ends: a full entry as it is, an update merged into the listed session. */
function resolveFinished(entry: TransactionDataOrUpdate, known: TransactionData | null): TransactionDataOrUpdate {
  if (entry instanceof TransactionData || known === null) return entry;
  return known.copyWithUpdate(entry) ?? entry;
}

/**
 * The live charging sessions and reservations of the current account: loaded over HTTP when the
 * account becomes current and after every reconnection of the socket, kept live from the
 * "transaction" and "device.telemetry" messages in between.
 *
 * Every change starts from the latest dispatched list and dispatches a new one; a dispatched list
 * never changes. Update batches are applied one after another, each to the list current when its
 * reads are done, so a slow batch cannot overwrite what others changed meanwhile.
 */
export class TransactionChangesControllerImpl extends ScopeValueNotifier<TransactionChangesState> implements TransactionChangesController {
  private currentPartnerId = 0;
  /** Grows with every account change, so late work of an earlier change (also of the same id) is dropped. */
  private generation = 0;
  private liveSubscriptions = new Subscription();
  private readonly finishedChannel = new Subject<TransactionDataOrUpdate>();
  private readonly activeChannel = new ReplaySubject<readonly TransactionData[]>(1);
  private latestActive: readonly TransactionData[] | null = null;
  /** Uuids of sessions already reported as ended, oldest first. */
  private readonly reportedEnds = new Set<string>();
  private batches: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(readonly rep: TransactionChangesControllerRep) {
    super(new TransactionChangesState());
  }

  // Built once: a view subscribing in an effect keyed by the stream would otherwise get a new
  // stream on every render, re-subscribe, be replayed a new list and render again, without end.
  readonly activeChargingStream: Observable<readonly ChargingData[]> = this.activeChannel.pipe(
    map((list) => list.filter((d): d is ChargingData => d instanceof ChargingData)),
  );

  readonly activeReserveStream: Observable<readonly ReservationData[]> = this.activeChannel.pipe(
    map((list) => list.filter((d): d is ReservationData => d instanceof ReservationData)),
  );

  get finishedStream(): Observable<TransactionDataOrUpdate> {
    return this.finishedChannel.asObservable();
  }

  get lastActive(): readonly TransactionData[] {
    return this.latestActive ?? [];
  }

  async startTransaction(command: NewTransactionCommand, chargePointUuid: string): Promise<StartTransactionResult> {
    const generation = this.generation;
    const uuid = await this.rep.sendCommandToChargePoint(command, chargePointUuid);
    if (uuid === null || uuid === '') throw new BaseException("can't start transaction");
    const transactionRes = await this.followStart(uuid, generation);
    return { transactionRes, transactionUuid: uuid };
  }

  awaitStartedTransaction(uuid: string): Promise<AsyncResult<Transaction>> {
    return this.followStart(uuid, this.generation);
  }

  /** Waits for a started session and lists it once the server knows it. */
  private async followStart(uuid: string, generation: number): Promise<AsyncResult<Transaction>> {
    const transactionRes = await this.waitForTransaction(uuid);
    if (transactionRes.isValue && this.isCurrent(generation) && !this.isListed(uuid)) {
      const filled = await this.fillTransaction(transactionRes.value);
      // A live update may have listed it during the fill, or another account become current.
      if (this.isCurrent(generation) && !this.isListed(uuid)) this.dispatch([...this.lastActive, filled], []);
    }
    return transactionRes;
  }

  async stopTransaction(transaction: Transaction): Promise<string> {
    const [fresh] = await this.rep.getTransactionByUuid(new Set([transaction.uuid]));
    if (fresh === undefined) throw new TransactionNotFoundException(`transaction with uuid = ${transaction.uuid} not found`);
    if (fresh.stoppedAt === null) {
      const command = isChargingTransaction(fresh) ? new StopTransactionCommand(fresh.uuid) : new StopReservationCommand(fresh.uuid);
      const replied = await this.rep.sendCommandToChargePoint(command, transaction.cpUuid);
      // The end itself arrives later as a live update.
      return replied === null || replied === '' ? fresh.uuid : replied;
    }
    const data = isChargingTransaction(fresh) ? new ChargingData(fresh) : new ReservationData(fresh);
    await this.onTransactionUpdate([data]);
    return fresh.uuid;
  }

  changePartner(partnerId: number): void {
    if (this.closed) return;
    this.liveSubscriptions.unsubscribe();
    this.liveSubscriptions = new Subscription();
    this.dispatch([], []);
    this.currentPartnerId = partnerId;
    this.generation += 1;
    if (partnerId > 0) void this.initUpdates(this.generation);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.dispose();
    // Cancelling and completing are synchronous in RxJS: nothing is left to wait for.
    this.liveSubscriptions.unsubscribe();
    this.activeChannel.complete();
    this.finishedChannel.complete();
    return Promise.resolve();
  }

  // ---------- loading ----------

  private async initUpdates(generation: number): Promise<void> {
    const loaded = await this.loadFreshTransaction();
    if (!this.isCurrent(generation)) return;
    // The list is empty since the account change unless a start listed its session meanwhile: keep that one.
    this.applyAndDispatch(loaded, new Map());
    this.liveSubscriptions.add(
      this.rep.getTransactionUpdate(() => this.getWsFallback()).subscribe({
        next: (batch) => void this.onTransactionUpdate(batch),
        error: reportStreamError,
      }),
    );
    this.liveSubscriptions.add(
      this.rep.getTimeSeriesUpdate().subscribe({
        next: (sample) => this.onTimeSeriesUpdate(sample),
        error: reportStreamError,
      }),
    );
  }

  /** The REST re-read the socket runs after a reconnection; its value becomes one update batch. */
  private getWsFallback(): FallbackRun<TransactionDataOrUpdate[]> {
    const token = this.rep.createCancelToken();
    const generation = this.generation;
    // Late sessions of an account that is no longer current must not reach the new account's stream.
    // A failed re-read fails the fallback, so the socket tries again rather than leave the sessions stale.
    const loaded = this.loadFreshTransaction(token, { rethrow: true }).then((list) => (token.isCancelled || !this.isCurrent(generation) ? [] : list));
    return [() => token.cancel(), loaded];
  }

  /**
   * The account's running sessions plus the listed ones, which come back with their stop time
   * once over. A failed request counts as an empty answer unless `rethrow` is set.
   */
  private async loadFreshTransaction(cancelToken: CancelToken | null = null, options: { readonly rethrow?: boolean } = {}): Promise<TransactionData[]> {
    const uuids = new Set(this.lastActive.map((d) => d.uuid));
    let answer: Transaction[];
    try {
      answer = await this.rep.getActiveTransactionOr(cancelToken ?? this.rep.createCancelToken(), uuids, this.currentPartnerId);
    } catch (e) {
      if (options.rethrow === true) throw e;
      answer = [];
    }
    return Promise.all(answer.map((t) => this.fillTransaction(t)));
  }

  private async waitForTransaction(uuid: string): Promise<AsyncResult<Transaction>> {
    let notFound = 0;
    while (notFound < WAIT_TRIES) {
      await delay(WAIT_DELAY_MS);
      // The scope has gone: nobody is left to show the session to.
      if (this.closed) return errorResult(new BaseException('transaction scope closed while waiting for the new session'));
      try {
        const [found] = await this.rep.getTransactionByUuid(new Set([uuid]));
        if (found !== undefined) return valueResult(found);
        notFound += 1;
      } catch (e) {
        if (!isNotFound(e)) return errorResult(e, recordedStackTrace(e));
        notFound += 1;
      }
    }
    return errorResult(new TransactionNotFoundException(`transaction with uuid = ${uuid} not found`));
  }

  /** Price, telemetry and connector, one after another; a missing part stays empty. */
  private async fillTransaction(transaction: Transaction): Promise<TransactionData> {
    const fullPrice = await this.fullPriceOf(transaction.uuid);
    if (isChargingTransaction(transaction)) return this.fillCharging(transaction, fullPrice);
    return new ReservationData(transaction, fullPrice);
  }

  private async fillCharging(transaction: ChargingTransaction, fullPrice: TransactionFullPrice | null): Promise<ChargingData> {
    const connectorUuid = transaction.connectorUuid;
    let series: Timeseries | null = null;
    if (connectorUuid !== null && transaction.isTelemetryAvailable) {
      const power = transaction.powerTelemetryType;
      const types = power === null ? [TimeseriesType.soc] : [TimeseriesType.soc, power];
      const from = transaction.startedAt.toUtc();
      const to = transaction.startedAt.addMilliseconds(transaction.duration).toUtc();
      try {
        series = await this.rep.getTimeseries(connectorUuid, from, to, types);
      } catch {
        series = null;
      }
    }
    let connector: Connector | null = null;
    if (connectorUuid !== null) {
      try {
        connector = await this.rep.getConnectorByUuid(connectorUuid);
      } catch {
        connector = null;
      }
    }
    return new ChargingData(transaction, fullPrice, series, connector);
  }

  private async fullPriceOf(uuid: string): Promise<TransactionFullPrice | null> {
    try {
      return (await this.rep.getLastTransactionFullPrice(uuid)).valueOrNull;
    } catch {
      return null;
    }
  }

  /** A listed account's session read and filled; null when the read fails or the session is not one to list. */
  private async readAndFill(uuid: string): Promise<TransactionData | null> {
    let transaction: Transaction | undefined;
    try {
      [transaction] = await this.rep.getTransactionByUuid(new Set([uuid]));
    } catch {
      return null;
    }
    // An end seen only by the read is reported by its own update; another account's session is not listed here.
    if (transaction === undefined || transaction.stoppedAt !== null || transaction.customerId !== this.currentPartnerId) return null;
    return this.fillTransaction(transaction);
  }

  // ---------- live updates ----------

  /** Queues a batch behind the ones still running; the promise settles when it has been applied. */
  private onTransactionUpdate(batch: readonly TransactionDataOrUpdate[]): Promise<void> {
    if (this.closed || batch.length === 0) return Promise.resolve();
    const generation = this.generation;
    const run = this.batches.then(() => this.applyBatch(batch, generation)).catch(reportStreamError);
    this.batches = run;
    return run;
  }

  private async applyBatch(batch: readonly TransactionDataOrUpdate[], generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    // The reads first: an update of a session not yet listed needs the session itself.
    const fills = new Map<number, TransactionData>();
    const listed = new Set(this.lastActive.map((d) => d.uuid));
    for (const [index, entry] of batch.entries()) {
      if (entry.isEnded) {
        listed.delete(entry.uuid);
        continue;
      }
      if (listed.has(entry.uuid)) continue;
      if (entry instanceof TransactionUpdateContainer) {
        if (!this.isCurrent(generation)) return;
        const filled = await this.readAndFill(entry.uuid);
        if (filled === null) continue;
        fills.set(index, filled);
      }
      listed.add(entry.uuid);
    }
    if (!this.isCurrent(generation)) return;
    this.applyAndDispatch(batch, fills);
  }

  /**
   * Applies a batch to the latest list, entry by entry in batch order, and dispatches it with
   * every session of the batch that ended, in that order (the last one becomes `finished`).
   * `fills` holds, by batch index, the sessions read for updates of unlisted sessions.
   */
  private applyAndDispatch(batch: readonly TransactionDataOrUpdate[], fills: ReadonlyMap<number, TransactionData>): void {
    const list = [...this.lastActive];
    const finished: TransactionDataOrUpdate[] = [];
    batch.forEach((entry, index) => {
      const at = list.findIndex((d) => d.uuid === entry.uuid);
      const known = at < 0 ? null : list[at]!;
      if (entry.isEnded) {
        // Updates may follow an end (a payment, a repeated message): a session is reported once.
        if (known !== null || !this.reportedEnds.has(entry.uuid)) {
          finished.push(resolveFinished(entry, known));
          this.rememberEnd(entry.uuid);
        }
        for (let i = list.length - 1; i >= 0; i--) if (list[i]!.uuid === entry.uuid) list.splice(i, 1);
        return;
      }
      if (known === null) {
        const added = entry instanceof TransactionData ? entry : fills.get(index);
        if (added !== undefined) list.push(added);
        return;
      }
      list[at] = known.copyWithUpdate(entry) ?? known;
    });
    this.dispatch(list, finished);
  }

  private onTimeSeriesUpdate(update: TransactionTimeSeriesSample): void {
    if (this.closed) return;
    const list = [...this.lastActive];
    const at = list.findIndex((d) => d instanceof ChargingData && d.transaction.uuid === update.transactionUuid);
    const entry = list[at];
    if (!(entry instanceof ChargingData)) return;
    const series = insertSample(entry.timeSeries, update.sample);
    if (series === null) return;
    list[at] = entry.copyWithTimeSeries(series);
    this.dispatch(list, []);
  }

  // ---------- state ----------

  private dispatch(list: readonly TransactionData[], finished: readonly TransactionDataOrUpdate[]): void {
    if (this.closed) return;
    const active = Object.freeze([...list]);
    this.latestActive = active;
    this.activeChannel.next(active);
    for (const entry of finished) this.finishedChannel.next(entry);
    this.value = new TransactionChangesState(active, finished[finished.length - 1] ?? this.value.finished);
  }

  private rememberEnd(uuid: string): void {
    this.reportedEnds.delete(uuid);
    this.reportedEnds.add(uuid);
    const [oldest] = this.reportedEnds;
    if (this.reportedEnds.size > REMEMBERED_ENDS && oldest !== undefined) this.reportedEnds.delete(oldest);
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  private isListed(uuid: string): boolean {
    return this.lastActive.some((d) => d.uuid === uuid);
  }
}
