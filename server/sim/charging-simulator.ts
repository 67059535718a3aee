import { createHash, randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { HISTORY_SESSIONS } from '../fixtures/history';
import { MoneyPartners, PARKING_TICKET_PRICE, ProductIds, SEEDED_SESSIONS, moneyOf, seededSessionStartMs, type InvoiceRow, type MoneyStore, type SeededSession } from '../fixtures/money';
import { vehiclesOf } from '../fixtures/vehicles';
import { hubOf } from '../ws/hub';

/**
 * The charging simulator of the local back end: started sessions and reservations move through
 * their states by themselves, push live "transaction" and "device.telemetry" messages, and are
 * billed in the money store when they end. Route modules call it; it serves no routes itself.
 */

/** Time and timers of the simulator; the defaults read the globals at each call, so fake timers apply. */
export interface SimTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type NodeTimer = ReturnType<typeof globalThis.setTimeout>;

function unref(handle: NodeTimer): NodeTimer {
  // A running simulator must not keep a test process alive.
  (handle as { unref?: () => void }).unref?.();
  return handle;
}

export const systemTimers: SimTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => unref(globalThis.setTimeout(fn, ms)),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as NodeTimer),
  setInterval: (fn, ms) => unref(globalThis.setInterval(fn, ms)),
  clearInterval: (handle) => globalThis.clearInterval(handle as NodeTimer),
};

/** What the simulator needs to know of the connector a session runs on. */
export interface ConnectorInfo {
  readonly chargePointUuid: string;
  readonly chargePointId: number;
  readonly chargePointNumber: string | null;
  readonly chargePointName: string | null;
  readonly objectUuid: string;
  readonly addressFull: string | null;
  readonly connectorUuid: string;
  /** The connector's order number on its charge point. */
  readonly connectorId: number;
  readonly connectorTypeName: string | null;
  readonly connectorTypeCurrent: 'ac' | 'dc';
  readonly maxPowerKw: number;
  /** The partner owning the station. */
  readonly ownerId: number | null;
}

/** Finds a connector by its charge point and order number; null when there is none. */
export type ConnectorResolver = (chargePointUuid: string, connectorId: number) => ConnectorInfo | null;

/** Where a session of the seeded history took place; null leaves it on a stand-in station. */
export type HistoryPlace = (seed: SeededSession, index: number) => ConnectorInfo | null;

function stableNumber(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h % 100_000;
}

/**
 * A uuid of the name-based form (version 5, SHA-1): the same name always gives the same uuid,
 * so a stand-in keeps its location and connectors across restarts, and readers that check the
 * form accept it.
 */
export function nameUuid(name: string): string {
  const bytes = createHash('sha1').update(`velmor-local:${name}`, 'utf8').digest().subarray(0, 16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x50;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A stand-in station for any charge point: connector 1 is DC 50 kW, the others AC 22 kW. */
export function derivedConnector(chargePointUuid: string, connectorId: number): ConnectorInfo {
  const n = stableNumber(chargePointUuid);
  const dc = connectorId === 1;
  return {
    chargePointUuid,
    chargePointId: n + 1,
    chargePointNumber: String(n + 1).padStart(5, '0'),
    chargePointName: `Станция ${n + 1}`,
    objectUuid: nameUuid(`${chargePointUuid}/location`),
    addressFull: 'Москва, Тверская улица, 1',
    connectorUuid: nameUuid(`${chargePointUuid}/connector/${connectorId}`),
    connectorId,
    connectorTypeName: dc ? 'CCS' : 'Type 2',
    connectorTypeCurrent: dc ? 'dc' : 'ac',
    maxPowerKw: dc ? 50 : 22,
    ownerId: 1,
  };
}

/** A refused call: the routes answer with its status and the text in the service's error body. */
export class SimulatorError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SimulatorError';
  }
}

/** The command body a start arrives with, as the client writes it. */
export interface StartCommand {
  readonly name: string;
  readonly properties?: Readonly<Record<string, unknown>> | null;
}

/** The limit change of a running session or reservation, keys as the client writes them. */
export interface ConstraintChange {
  readonly energyNeedWh?: unknown;
  readonly requestedEndTime?: unknown;
  readonly socTarget?: unknown;
  readonly reservationRequestedEndTime?: unknown;
}

export type Publish = (kind: string, data: unknown, userId: number) => void;

/** What holds a connector now: a charging session, a reservation, or nothing. */
export type ConnectorUse = 'charging' | 'reserved' | null;

/** Told whenever the sessions on a connector change what holds it. */
export type ConnectorUseListener = (connectorUuid: string, use: ConnectorUse) => void;

export interface SimulatorOptions {
  readonly timers?: SimTimers;
  /** How long after the start reads of the new session still answer 404. */
  readonly notFoundMs?: number;
  /** When the station confirms the start and energy begins to flow. */
  readonly confirmMs?: number;
  /** The rate of live messages and of the simulation steps. */
  readonly tickMs?: number;
  /** The vehicle's charging power on DC and on AC, W (capped by the connector). */
  readonly dcPowerW?: number;
  readonly acPowerW?: number;
  readonly batteryWh?: number;
  readonly socStart?: number;
  /** A session without a limit ends after this long at the latest. */
  readonly maxDurationMs?: number;
  /** Sessions are paid by card when they end; off leaves them owed. */
  readonly autoPay?: boolean;
  /** Where live messages go; by default the hub, gzip frames, to the session's user. */
  readonly publish?: Publish;
  readonly resolveConnector?: ConnectorResolver;
  readonly money?: MoneyStore;
  /** The model name of a vehicle, null for one the back end does not know; by default the vehicle store's. */
  readonly vehicleName?: (vehicleId: number) => string | null;
}

export type SessionPhase = 'hidden' | 'preparing' | 'active' | 'finished';

type Json = Record<string, unknown>;

interface PriceSegment {
  readonly id: string;
  readonly periodId: string;
  readonly productId: number;
  /** List price per unit. */
  readonly value: number;
  readonly startMs: number;
  quantity: number;
}

interface Sample {
  readonly atMs: number;
  readonly powerW: number;
  readonly soc: number;
  readonly dc: boolean;
}

interface Session {
  readonly uuid: string;
  readonly kind: 'charging' | 'reservation';
  readonly userId: number;
  readonly partnerId: number;
  readonly info: ConnectorInfo;
  readonly startedAtMs: number;
  readonly visibleAtMs: number;
  id: number | null;
  reservationId: number | null;
  vehicleId: number | null;
  /** The vehicle's model as it was named when the session started. */
  vehicleModelFullName: string | null;
  energyNeedWh: number | null;
  socTarget: number | null;
  requestedEndMs: number | null;
  reservationRequestedEndMs: number | null;
  reservationEndMs: number | null;
  socStart: number;
  soc: number;
  energyWh: number;
  powerW: number;
  evMaxPowerW: number;
  activeSinceMs: number | null;
  lastStepMs: number;
  segments: PriceSegment[];
  discountPercent: number;
  stopTransactionMs: number | null;
  stoppedAtMs: number | null;
  paymentStatus: 'not_paid' | 'paid';
  customerRating: number | null;
  customerReview: string | null;
  /** The parking ticket of a paid car park, billed with the session. */
  parkingAmount: number;
  samples: Sample[];
  handles: { timeouts: unknown[]; interval: unknown };
}

/** The finished sessions the simulator starts with: the money seed's, then the older history. */
const ALL_SEEDED: readonly SeededSession[] = [...SEEDED_SESSIONS, ...HISTORY_SESSIONS];

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

function intOrNull(v: unknown, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new SimulatorError(400, `"${name}" must be an integer from ${min}${max === Number.MAX_SAFE_INTEGER ? '' : ` to ${max}`}`);
  }
  return v;
}

function timeOrNull(v: unknown, name: string): number | null {
  if (v === undefined || v === null) return null;
  const ms = typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? Date.parse(/[zZ]|[+-]\d{2}:?\d{2}$/.test(v) ? v : `${v}Z`) : NaN;
  if (Number.isNaN(ms)) throw new SimulatorError(400, `"${name}" must be an ISO-8601 time`);
  return ms;
}

export class ChargingSimulator {
  private readonly timers: SimTimers;
  private readonly notFoundMs: number;
  private readonly confirmMs: number;
  private confirmOverrideMs: number | null = null;
  private readonly tickMs: number;
  private readonly dcPowerW: number;
  private readonly acPowerW: number;
  private readonly batteryWh: number;
  private readonly socStartDefault: number;
  private readonly maxDurationMs: number;
  private readonly publish: Publish;
  private readonly money: MoneyStore;
  private readonly vehicleName: (vehicleId: number) => string | null;
  private resolve: ConnectorResolver;
  private historyPlace: HistoryPlace = () => null;
  private autoPay: boolean;
  private readonly defaultAutoPay: boolean;
  private sessions: Session[] = [];
  private readonly useListeners = new Set<ConnectorUseListener>();
  private nextSessionNumber = 5000;
  private nextReservationNumber = 700;

  constructor(ctx: ServerContext, options: SimulatorOptions = {}) {
    this.timers = options.timers ?? systemTimers;
    this.notFoundMs = options.notFoundMs ?? 2500;
    this.confirmMs = Math.max(options.confirmMs ?? 4000, this.notFoundMs);
    this.tickMs = options.tickMs ?? 2000;
    this.dcPowerW = options.dcPowerW ?? 50_000;
    this.acPowerW = options.acPowerW ?? 11_000;
    this.batteryWh = options.batteryWh ?? 60_000;
    this.socStartDefault = options.socStart ?? 20;
    this.maxDurationMs = options.maxDurationMs ?? 4 * HOUR_MS;
    this.defaultAutoPay = options.autoPay ?? true;
    this.autoPay = this.defaultAutoPay;
    this.resolve = options.resolveConnector ?? derivedConnector;
    this.vehicleName = options.vehicleName ?? ((id) => vehiclesOf(ctx).vehicle(id)?.modelFullName ?? null);
    this.money = options.money ?? moneyOf(ctx, { now: () => this.timers.now() });
    this.publish =
      options.publish ?? ((kind, data, userId) => void hubOf(ctx).broadcast(kind, data, { userId, gzip: true, source: kind === 'transaction' ? 'session-manager' : null }));
    this.money.onInvoicePaid((invoice) => this.onInvoicePaid(invoice));
    ctx.onReset(() => this.reset());
  }

  // ---------- control ----------

  /** Sets where stations are looked up and where the seeded history took place; the history is rebuilt with them. */
  setConnectorResolver(resolve: ConnectorResolver, historyPlace: HistoryPlace = () => null): void {
    this.resolve = resolve;
    this.historyPlace = historyPlace;
    const seeded = new Set(ALL_SEEDED.map((seed) => seed.uuid));
    this.sessions = this.sessions.filter((s) => !seeded.has(s.uuid));
    this.sessions.unshift(...this.seedHistory());
  }

  /** Calls `listener` whenever a session starts or ends on a connector; returns the unsubscribe. */
  onConnectorUse(listener: ConnectorUseListener): () => void {
    this.useListeners.add(listener);
    return () => this.useListeners.delete(listener);
  }

  /** What holds a connector now; a charging session outranks a reservation. */
  connectorUse(connectorUuid: string): ConnectorUse {
    const here = this.running().filter((s) => s.info.connectorUuid === connectorUuid);
    if (here.some((s) => s.kind === 'charging')) return 'charging';
    return here.length > 0 ? 'reserved' : null;
  }

  /** Whether sessions ending from now on are paid by card at once. */
  setAutoPay(autoPay: boolean): void {
    this.autoPay = autoPay;
  }

  reset(): void {
    for (const s of this.sessions) this.clearTimers(s);
    this.sessions = [];
    this.nextSessionNumber = 5000;
    this.nextReservationNumber = 700;
    this.autoPay = this.defaultAutoPay;
    this.confirmOverrideMs = null;
    this.sessions = this.seedHistory();
  }

  /** How long the station takes to confirm later starts; null goes back to the default. Tests slow it to watch the plug-in step. */
  setConfirmDelay(ms: number | null): void {
    this.confirmOverrideMs = ms === null ? null : Math.max(ms, this.notFoundMs);
  }

  /** Stops every timer; the simulator does nothing more afterwards. */
  dispose(): void {
    for (const s of this.sessions) this.clearTimers(s);
  }

  // ---------- commands ----------

  /**
   * Starts a charging session ("startTransaction") or a reservation ("startReservation") and
   * returns its uuid. Fails with SimulatorError for a malformed command, an unknown connector or
   * one that is busy.
   */
  start(userId: number, chargePointUuid: string, connectorId: number, command: StartCommand): string {
    const kind = command.name === 'startTransaction' ? 'charging' : command.name === 'startReservation' ? 'reservation' : null;
    if (kind === null) throw new SimulatorError(400, `Unknown command "${command.name}"`);
    const p = command.properties ?? {};
    const partnerId = intOrNull(p.partnerId, 'partnerId', 1);
    if (partnerId === null) throw new SimulatorError(400, '"partnerId" is required');
    const info = this.resolve(chargePointUuid, connectorId);
    if (info === null) throw new SimulatorError(404, `Коннектор ${connectorId} станции ${chargePointUuid} не найден`);
    const now = this.timers.now();

    let energyNeedWh: number | null = null;
    let socTarget: number | null = null;
    let requestedEndMs: number | null = null;
    let reservationRequestedEndMs: number | null = null;
    const vehicleId = intOrNull(p.vehicleId, 'vehicleId', 1);
    if (kind === 'charging') {
      energyNeedWh = intOrNull(p.energyNeedWh, 'energyNeedWh', 1);
      socTarget = intOrNull(p.socTarget, 'socTarget', 1, 100);
      requestedEndMs = timeOrNull(p.requestedEndtime, 'requestedEndtime');
      if (requestedEndMs !== null && requestedEndMs <= now) throw new SimulatorError(400, 'Время окончания уже прошло');
    } else {
      reservationRequestedEndMs = timeOrNull(p.reservationRequestedEndtime, 'reservationRequestedEndtime');
      if (reservationRequestedEndMs === null) throw new SimulatorError(400, '"reservationRequestedEndtime" is required');
      if (reservationRequestedEndMs <= now) throw new SimulatorError(400, 'Время окончания брони уже прошло');
    }

    for (const other of this.running()) {
      if (other.info.connectorUuid !== info.connectorUuid) continue;
      // Charging on one's own reservation ends the reservation; anything else is busy.
      if (kind === 'charging' && other.kind === 'reservation' && other.partnerId === partnerId) {
        // Told once below, so the connector does not look free in between.
        this.finish(other, false);
        continue;
      }
      throw new SimulatorError(409, other.kind === 'reservation' ? 'Коннектор забронирован' : 'Коннектор занят');
    }

    const dc = info.connectorTypeCurrent === 'dc';
    const evMaxPowerW = Math.min(dc ? this.dcPowerW : this.acPowerW, info.maxPowerKw * 1000);
    const session: Session = {
      uuid: randomUUID(),
      kind,
      userId,
      partnerId,
      info,
      startedAtMs: now,
      visibleAtMs: now + this.notFoundMs,
      id: null,
      reservationId: kind === 'reservation' ? ++this.nextReservationNumber : null,
      vehicleId,
      vehicleModelFullName: vehicleId === null ? null : this.vehicleName(vehicleId),
      energyNeedWh,
      socTarget,
      requestedEndMs,
      reservationRequestedEndMs,
      reservationEndMs: null,
      socStart: this.socStartDefault,
      soc: this.socStartDefault,
      energyWh: 0,
      powerW: 0,
      evMaxPowerW,
      activeSinceMs: null,
      lastStepMs: now,
      segments: [],
      discountPercent: 0,
      stopTransactionMs: null,
      stoppedAtMs: null,
      paymentStatus: 'not_paid',
      customerRating: null,
      customerReview: null,
      parkingAmount: 0,
      samples: [],
      handles: { timeouts: [], interval: null },
    };
    this.sessions.push(session);
    this.later(session, this.notFoundMs, () => this.emit(session));
    if (kind === 'charging') {
      this.later(session, this.confirmOverrideMs ?? this.confirmMs, () => this.confirm(session));
    } else {
      session.handles.interval = this.timers.setInterval(() => this.stepReservation(session), this.tickMs);
      this.later(session, reservationRequestedEndMs! - now, () => this.finish(session));
    }
    this.tellUse(info.connectorUuid);
    return session.uuid;
  }

  /** Ends a running session or reservation; false when it is unknown or over already. */
  stop(uuid: string): boolean {
    const session = this.sessions.find((s) => s.uuid === uuid);
    if (!session || session.stoppedAtMs !== null) return false;
    if (session.kind === 'charging') this.step(session);
    this.finish(session);
    return true;
  }

  /** Applies a limit change; fails with SimulatorError when the session is unknown, over or the change is malformed. */
  setConstraints(uuid: string, change: ConstraintChange): void {
    const s = this.visible(uuid);
    if (!s) throw new SimulatorError(404, `Транзакция ${uuid} не найдена`);
    if (s.stoppedAtMs !== null) throw new SimulatorError(409, 'Транзакция уже завершена');
    const now = this.timers.now();
    if (s.kind === 'charging') {
      const need = intOrNull(change.energyNeedWh, 'energyNeedWh', 1);
      const soc = intOrNull(change.socTarget, 'socTarget', 1, 100);
      const end = timeOrNull(change.requestedEndTime, 'requestedEndTime');
      if (end !== null && end <= now) throw new SimulatorError(400, 'Время окончания уже прошло');
      if (need !== null) s.energyNeedWh = need;
      if (soc !== null) s.socTarget = soc;
      if (end !== null) s.requestedEndMs = end;
    } else {
      const end = timeOrNull(change.reservationRequestedEndTime, 'reservationRequestedEndTime');
      if (end === null) return;
      if (end <= now) throw new SimulatorError(400, 'Время окончания брони уже прошло');
      s.reservationRequestedEndMs = end;
      for (const h of s.handles.timeouts) this.timers.clearTimeout(h);
      s.handles.timeouts = [];
      this.later(s, end - now, () => this.finish(s));
    }
    this.emit(s);
  }

  /** Keeps the customer's rating of a finished session. */
  rate(uuid: string, rating: number, review: string | null): void {
    const s = this.visible(uuid);
    if (!s) throw new SimulatorError(404, `Транзакция ${uuid} не найдена`);
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw new SimulatorError(400, '"customerRating" must be an integer from 1 to 5');
    s.customerRating = rating;
    s.customerReview = review;
  }

  // ---------- reads ----------

  /** The transaction record, as GET "/transaction/{uuid}" answers; null while unknown (404). */
  find(uuid: string): Json | null {
    const s = this.visible(uuid);
    return s ? this.transactionJson(s) : null;
  }

  /** Every transaction the back end knows, newest first. */
  transactions(): Json[] {
    const now = this.timers.now();
    return this.sessions
      .filter((s) => s.visibleAtMs <= now)
      .sort((a, b) => b.startedAtMs - a.startedAtMs)
      .map((s) => this.transactionJson(s));
  }

  phaseOf(uuid: string): SessionPhase | null {
    const s = this.sessions.find((x) => x.uuid === uuid);
    if (!s) return null;
    if (s.stoppedAtMs !== null) return 'finished';
    if (s.visibleAtMs > this.timers.now()) return 'hidden';
    if (s.kind === 'reservation' || s.id !== null) return 'active';
    return 'preparing';
  }

  /** The price lines of a session, as GET "/transaction/{uuid}/price" lists them. */
  prices(uuid: string): Json[] | null {
    const s = this.visible(uuid);
    if (!s) return null;
    const unit = s.kind === 'charging' ? { uomId: 24 } : { uomId: 23 };
    return s.segments.map((seg) => ({
      transactionUuid: s.uuid,
      productId: seg.productId,
      productName: this.money.product(seg.productId)?.name ?? null,
      value: seg.value,
      uomId: unit.uomId,
      quantity: round3(seg.quantity),
      startDate: iso(seg.startMs),
    }));
  }

  /** The discount of a session, as GET "/transaction/{uuid}/discount" lists it. */
  discounts(uuid: string): Json[] | null {
    const s = this.visible(uuid);
    if (!s) return null;
    const productId = s.kind === 'charging' ? ProductIds.charging : ProductIds.reservation;
    return s.discountPercent > 0 ? [{ transactionUuid: s.uuid, productId, value: s.discountPercent }] : [];
  }

  /**
   * Telemetry history of a connector as GET "/timeseries" answers it: the time column (seconds)
   * first, then the asked series in order.
   */
  timeseries(deviceUuid: string, fromMs: number, toMs: number, items: readonly string[]): { items: string[][]; tags: Record<string, string> } {
    const names = items.filter((i) => i !== 'timestampActualBucket');
    const tags: Record<string, string> = { timestampActualBucket: 's' };
    for (const name of names) tags[name] = name === 'soc' ? '%' : 'W';
    const rows: string[][] = [];
    for (const s of this.sessions) {
      if (s.info.connectorUuid !== deviceUuid) continue;
      for (const sample of s.samples) {
        if (sample.atMs < fromMs || sample.atMs > toMs) continue;
        rows.push([String(Math.floor(sample.atMs / 1000)), ...names.map((n) => sampleValue(sample, n))]);
      }
    }
    return { items: rows, tags };
  }

  // ---------- simulation ----------

  private running(): Session[] {
    return this.sessions.filter((s) => s.stoppedAtMs === null);
  }

  private visible(uuid: string): Session | undefined {
    const s = this.sessions.find((x) => x.uuid === uuid);
    return s && s.visibleAtMs <= this.timers.now() ? s : undefined;
  }

  private later(s: Session, ms: number, fn: () => void): void {
    s.handles.timeouts.push(this.timers.setTimeout(fn, Math.max(0, ms)));
  }

  private clearTimers(s: Session): void {
    for (const h of s.handles.timeouts) this.timers.clearTimeout(h);
    if (s.handles.interval !== null) this.timers.clearInterval(s.handles.interval);
    s.handles.timeouts = [];
    s.handles.interval = null;
  }

  /** The station confirmed: the session gets its number and energy starts to flow. */
  private confirm(s: Session): void {
    if (s.stoppedAtMs !== null) return;
    const now = this.timers.now();
    s.id = ++this.nextSessionNumber;
    s.activeSinceMs = now;
    s.lastStepMs = now;
    s.powerW = this.powerAt(s);
    this.enterPriceSegment(s, now);
    s.handles.interval = this.timers.setInterval(() => this.tick(s), this.tickMs);
    this.emit(s);
  }

  private tick(s: Session): void {
    if (s.stoppedAtMs !== null) return;
    this.step(s);
    if (this.limitReached(s)) {
      this.finish(s);
      return;
    }
    this.emit(s);
    this.publishTelemetry(s);
  }

  /** Energy, state of charge and price since the last step. */
  private step(s: Session): void {
    if (s.activeSinceMs === null) return;
    const now = this.timers.now();
    const dt = now - s.lastStepMs;
    if (dt <= 0) return;
    s.powerW = this.powerAt(s);
    let wh = (s.powerW * dt) / HOUR_MS;
    if (s.energyNeedWh !== null) wh = Math.min(wh, Math.max(0, s.energyNeedWh - s.energyWh));
    wh = Math.min(wh, ((100 - s.soc) / 100) * this.batteryWh);
    this.enterPriceSegment(s, now);
    s.energyWh += wh;
    s.soc = Math.min(100, s.soc + (wh / this.batteryWh) * 100);
    const last = s.segments[s.segments.length - 1];
    if (last) last.quantity += wh / 1000;
    s.lastStepMs = now;
    s.samples.push({ atMs: now, powerW: s.powerW, soc: s.soc, dc: s.info.connectorTypeCurrent === 'dc' });
  }

  /** Full power up to 80 %, then tapering to a fifth of it at 100 %. */
  private powerAt(s: Session): number {
    if (s.soc >= 100) return 0;
    const taper = s.soc < 80 ? 1 : Math.max(0.2, (100 - s.soc) / 20);
    return Math.round(s.evMaxPowerW * taper);
  }

  private enterPriceSegment(s: Session, atMs: number): void {
    const productId = s.kind === 'charging' ? ProductIds.charging : ProductIds.reservation;
    const price = this.money.priceAt(s.partnerId, s.info.connectorUuid, productId, atMs);
    s.discountPercent = price.discountPercent;
    const last = s.segments[s.segments.length - 1];
    if (last?.periodId === price.periodId) return;
    s.segments.push({ id: `${s.uuid}:${s.segments.length + 1}`, periodId: price.periodId, productId, value: price.value, startMs: atMs, quantity: 0 });
  }

  private limitReached(s: Session): boolean {
    const now = this.timers.now();
    if (s.soc >= 100) return true;
    if (s.energyNeedWh !== null && s.energyWh >= s.energyNeedWh - 1e-6) return true;
    if (s.socTarget !== null && s.soc >= s.socTarget) return true;
    if (s.requestedEndMs !== null && now >= s.requestedEndMs) return true;
    return now - s.startedAtMs >= this.maxDurationMs;
  }

  private stepReservation(s: Session): void {
    if (s.stoppedAtMs !== null) return;
    this.enterPriceSegment(s, this.timers.now());
    this.updateReservationQuantity(s, this.timers.now());
    this.emit(s);
  }

  private updateReservationQuantity(s: Session, atMs: number): void {
    const seg = s.segments[0];
    if (seg) seg.quantity = Math.ceil((atMs - s.startedAtMs) / MINUTE_MS);
  }

  private tellUse(connectorUuid: string): void {
    const use = this.connectorUse(connectorUuid);
    for (const listener of this.useListeners) listener(connectorUuid, use);
  }

  private finish(s: Session, tell = true): void {
    if (s.stoppedAtMs !== null) return;
    const now = this.timers.now();
    this.clearTimers(s);
    s.stoppedAtMs = now;
    if (s.kind === 'reservation') {
      if (s.segments.length === 0) this.enterPriceSegment(s, s.startedAtMs);
      this.updateReservationQuantity(s, now);
      s.reservationEndMs = now;
    } else if (s.id !== null) {
      s.stopTransactionMs = now;
      s.powerW = 0;
    }
    const lines = s.segments
      .filter((seg) => seg.quantity > 0)
      .map((seg) => ({
        productId: seg.productId,
        quantity: round3(seg.quantity),
        priceUnit: round2(seg.value * (1 - s.discountPercent / 100)),
        listPriceUnit: seg.value,
      }));
    // A session that never delivered anything is not billed.
    if (lines.length > 0 && this.money.sessionBilling.parking) s.parkingAmount = PARKING_TICKET_PRICE;
    if (lines.length > 0) this.money.billSession({ partnerId: s.partnerId, transactionUuid: s.uuid, lines, autoPay: this.autoPay, atMs: now });
    if (s.visibleAtMs <= now) this.emit(s);
    if (tell) this.tellUse(s.info.connectorUuid);
  }

  private onInvoicePaid(invoice: InvoiceRow): void {
    if (invoice.origin !== 'transaction') return;
    const s = this.sessions.find((x) => x.uuid === invoice.referenceUuid);
    if (s) s.paymentStatus = 'paid';
  }

  // ---------- messages and records ----------

  private emit(s: Session): void {
    if (s.visibleAtMs > this.timers.now()) return;
    this.publish('transaction', { current: this.wsJson(s) }, s.userId);
  }

  private publishTelemetry(s: Session): void {
    const sample = s.samples[s.samples.length - 1];
    if (!sample) return;
    const phase = Math.round(sample.powerW / 3);
    const values: [string, string, number][] = [
      ['powerL1', 'W', phase],
      ['powerL2', 'W', phase],
      ['powerL3', 'W', sample.powerW - 2 * phase],
    ];
    if (sample.dc) values.push(['powerDc', 'W', sample.powerW]);
    values.push(['soc', '%', Math.floor(sample.soc)]);
    this.publish(
      'device.telemetry',
      {
        timestamp: iso(sample.atMs),
        deviceUuid: s.info.connectorUuid,
        transactionUuid: s.uuid,
        sample: values.map(([key, uom, value]) => ({ key, uom, value })),
      },
      s.userId,
    );
  }

  private amounts(s: Session): { energy: number; reservation: number; total: number } {
    const factor = 1 - s.discountPercent / 100;
    // Priced as the bill prices its lines (quantity, unit price and each line's amount rounded), so
    // the session's total and its invoice's agree to the kopeck.
    const sum = s.segments.reduce((acc, seg) => acc + round2(round3(seg.quantity) * round2(seg.value * factor)), 0);
    const energy = s.kind === 'charging' ? round2(sum) : 0;
    const reservation = s.kind === 'reservation' ? round2(sum) : 0;
    return { energy, reservation, total: round2(energy + reservation) };
  }

  private expectedEndMs(s: Session): number | null {
    if (s.kind !== 'charging' || s.stoppedAtMs !== null || s.powerW <= 0) return null;
    const now = this.timers.now();
    const toSoc = (target: number): number => Math.max(0, ((target - s.soc) / 100) * this.batteryWh);
    let wh = toSoc(s.socTarget ?? 100);
    if (s.energyNeedWh !== null) wh = Math.min(wh, Math.max(0, s.energyNeedWh - s.energyWh));
    const byEnergy = now + Math.round((wh / s.powerW) * HOUR_MS);
    return s.requestedEndMs !== null ? Math.min(byEnergy, s.requestedEndMs) : byEnergy;
  }

  private avgPowerW(s: Session): number | null {
    if (s.activeSinceMs === null) return null;
    const ms = (s.stoppedAtMs ?? s.lastStepMs) - s.activeSinceMs;
    return ms > 0 ? round2((s.energyWh * HOUR_MS) / ms) : null;
  }

  /** The record of the REST reads: all 39 keys in wire order. */
  private transactionJson(s: Session): Json {
    const a = this.amounts(s);
    const i = s.info;
    const charging = s.kind === 'charging';
    return {
      uuid: s.uuid,
      id: s.id,
      startedAt: iso(s.startedAtMs),
      stoppedAt: iso(s.stoppedAtMs),
      connectorUuid: i.connectorUuid,
      energyNeedWh: s.energyNeedWh,
      socTarget: s.socTarget,
      socCurrent: charging ? Math.floor(s.soc) : null,
      socStart: charging ? s.socStart : null,
      socEnd: charging && s.stoppedAtMs !== null && s.id !== null ? Math.floor(s.soc) : null,
      energyConsumedWh: charging ? Math.round(s.energyWh) : null,
      expectedEndTime: iso(this.expectedEndMs(s)),
      energyAmount: charging ? a.energy : null,
      connectorTypeCurrent: i.connectorTypeCurrent,
      connectorTypeName: i.connectorTypeName,
      vehicleId: s.vehicleId,
      chargepointNumber: i.chargePointNumber,
      evMaxPowerW: charging ? s.evMaxPowerW : null,
      ownerId: i.ownerId,
      durationSec: Math.round(((s.stoppedAtMs ?? this.timers.now()) - s.startedAtMs) / 1000),
      connectorId: i.connectorId,
      chargePointUuid: i.chargePointUuid,
      addressFull: i.addressFull,
      requestedEndTime: iso(s.requestedEndMs),
      parentCustomerName: s.partnerId === MoneyPartners.company ? 'ООО «Вольтаж»' : null,
      totalAmount: round2(a.total + s.parkingAmount),
      reservationId: s.reservationId,
      reservationAmount: a.reservation,
      chargepointName: i.chargePointName,
      chargepointId: i.chargePointId,
      customerId: s.partnerId,
      paymentStatus: s.paymentStatus,
      reservationRequestedEndTime: iso(s.reservationRequestedEndMs),
      reservationEndTime: iso(s.reservationEndMs),
      stopTransactionTime: iso(s.stopTransactionMs),
      vehicleModelFullName: s.vehicleModelFullName,
      parkingAmount: s.parkingAmount,
      objectUuid: i.objectUuid,
      evAvgPowerW: charging ? this.avgPowerW(s) : null,
      customerRating: s.customerRating,
      customerReview: s.customerReview,
    };
  }

  /** The "current" object of a live "transaction" message. */
  private wsJson(s: Session): Json {
    const a = this.amounts(s);
    const charging = s.kind === 'charging';
    const discountProduct = charging ? ProductIds.charging : ProductIds.reservation;
    return {
      uuid: s.uuid,
      id: s.id,
      reservationId: s.reservationId,
      vehicleId: s.vehicleId,
      startedAt: iso(s.startedAtMs),
      energyNeedWh: s.energyNeedWh,
      socTarget: s.socTarget,
      requestedEndTime: iso(s.requestedEndMs),
      reservationRequestedEndTime: iso(s.reservationRequestedEndMs),
      stopTransactionTime: iso(s.stopTransactionMs),
      socStart: charging ? s.socStart : null,
      energyConsumedWh: charging ? Math.round(s.energyWh * 10) / 10 : null,
      soc: charging ? Math.floor(s.soc) : null,
      parkingAmount: s.parkingAmount,
      energyAmount: a.energy,
      totalAmount: round2(a.total + s.parkingAmount),
      expectedEndTime: iso(this.expectedEndMs(s)),
      stoppedAt: iso(s.stoppedAtMs),
      reservationEndTime: iso(s.reservationEndMs),
      evMaxPower: charging ? s.evMaxPowerW : null,
      evAvgPowerW: charging ? this.avgPowerW(s) : null,
      prices: s.segments.map((seg) => ({
        id: seg.id,
        productId: seg.productId,
        uomId: charging ? 24 : 23,
        quantity: round3(seg.quantity),
        value: seg.value,
        startDate: iso(seg.startMs),
        productName: this.money.product(seg.productId)?.name ?? null,
      })),
      discounts: s.discountPercent > 0 ? [{ productId: discountProduct, value: s.discountPercent }] : [],
      connectorId: s.info.connectorId,
      connectorUuid: s.info.connectorUuid,
      customerId: s.partnerId,
      locationUuid: s.info.objectUuid,
      chargepointUuid: s.info.chargePointUuid,
      chargepointId: s.info.chargePointId,
      ownerId: s.info.ownerId,
    };
  }

  /** The finished sessions of the seed, on stand-in stations unless a resolver knows better. */
  private seedHistory(): Session[] {
    const now = this.timers.now();
    return ALL_SEEDED.map((seed, index) => this.seededSession(seed, index, now));
  }

  private seededSession(seed: SeededSession, index: number, now: number): Session {
    const cpUuid = `seed-station-${index + 1}`;
    const connectorId = seed.kind === 'charging' ? 1 : 2;
    const info = this.historyPlace(seed, index) ?? this.resolve(cpUuid, connectorId) ?? derivedConnector(cpUuid, connectorId);
    const startedAtMs = seededSessionStartMs(seed, now);
    const stoppedAtMs = startedAtMs + seed.durationMin * MINUTE_MS;
    const charging = seed.kind === 'charging';
    const energyWh = charging ? seed.quantity * 1000 : 0;
    return {
      uuid: seed.uuid,
      kind: seed.kind,
      userId: seed.partnerId === MoneyPartners.debtor ? 2 : 1,
      partnerId: seed.partnerId,
      info,
      startedAtMs,
      visibleAtMs: startedAtMs,
      id: charging ? 4000 + index : null,
      reservationId: charging ? null : 600 + index,
      vehicleId: seed.vehicleId ?? null,
      vehicleModelFullName: seed.vehicleId === undefined ? null : this.vehicleName(seed.vehicleId),
      energyNeedWh: charging && seed.energyNeedKwh !== undefined ? Math.round(seed.energyNeedKwh * 1000) : null,
      socTarget: null,
      requestedEndMs: null,
      reservationRequestedEndMs: charging ? null : stoppedAtMs,
      reservationEndMs: charging ? null : stoppedAtMs,
      socStart: 20,
      soc: charging ? Math.min(100, 20 + (energyWh / this.batteryWh) * 100) : 20,
      energyWh,
      powerW: 0,
      evMaxPowerW: charging ? info.maxPowerKw * 1000 : 0,
      activeSinceMs: charging ? startedAtMs : null,
      lastStepMs: stoppedAtMs,
      segments: [
        {
          id: `${seed.uuid}:1`,
          periodId: 'seed',
          productId: charging ? ProductIds.charging : ProductIds.reservation,
          value: seed.listPriceUnit,
          startMs: startedAtMs,
          quantity: seed.quantity,
        },
      ],
      discountPercent: seed.listPriceUnit > 0 ? round2((1 - seed.priceUnit / seed.listPriceUnit) * 100) : 0,
      stopTransactionMs: charging ? stoppedAtMs : null,
      stoppedAtMs,
      paymentStatus: seed.paidWith === null ? 'not_paid' : 'paid',
      customerRating: null,
      customerReview: null,
      parkingAmount: seed.parking === true ? PARKING_TICKET_PRICE : 0,
      samples: [],
      handles: { timeouts: [], interval: null },
    };
  }
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

function sampleValue(sample: Sample, name: string): string {
  switch (name) {
    case 'powerDc':
      return sample.dc ? String(sample.powerW) : '0';
    case 'powerTotal':
      return String(sample.powerW);
    case 'powerL1':
    case 'powerL2':
    case 'powerL3':
      return String(Math.round(sample.powerW / 3));
    case 'soc':
      return String(Math.floor(sample.soc));
    default:
      return '';
  }
}

const simulators = new WeakMap<ServerContext, ChargingSimulator>();

/** The simulator of a server, made on first use with `options`; route modules share it. */
export function simulatorOf(ctx: ServerContext, options: SimulatorOptions = {}): ChargingSimulator {
  let sim = simulators.get(ctx);
  if (!sim) {
    sim = new ChargingSimulator(ctx, options);
    simulators.set(ctx, sim);
  }
  return sim;
}
