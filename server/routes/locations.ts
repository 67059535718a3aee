import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, type ServerContext } from '../context';
import {
  DEFAULT_LOCATION_COUNT,
  generateLocations,
  STATION_SEED,
  takesNewSession,
  type ChargePointRecord,
  type ConnectorRecord,
  type FacilityRecord,
  type LocationRecord,
  type ParkingRestrictionRecord,
} from '../fixtures/stations';
import { cardStationFixtures } from '../fixtures/card-stations';
import { moneyOf } from '../fixtures/money';
import { connectorStatusNames, connectorStatusRecords } from '../fixtures/handbook';
import { applyODataQuery, applyODataQueryToViews, ListMemo, ODataQueryError, type FieldIndex, type ViewQueryOptions } from '../odata';
import { appendBounded } from '../request-log';

/** One request to the station routes, as the server received it. */
export interface StationRequest {
  readonly method: string;
  /** Path and query, percent-decoded. */
  readonly url: string;
  readonly query: Readonly<Record<string, unknown>>;
}

/** A time-of-use power limit of a charge point. */
export interface ConstraintRecord {
  id: number;
  objectUuid: string;
  start: string | null;
  end: string | null;
  limit: number;
  duration: number;
  recurrence: string;
  uuid: string;
}

/** What one kWh costs at a station now, and a key that changes whenever that may change. */
export interface StationPricing {
  key(): string;
  price(connectorUuids: readonly string[]): number | null;
}

/** The personal account of user 1, which owns the home station. */
export const HOME_OWNER_ID = 101;
/** The hand-made station at the personal account's country house (card fixtures). */
const HOME_STATION_CODE = '901201';
export const MAX_GENERATED_LOCATIONS = 50_000;
/** The most locations one list read answers: twice the page the app reads them in. */
export const MAX_LOCATION_PAGE = 1000;

/**
 * The station network of one back end: locations, charge points, connectors with their
 * facilities and parking rules, the users' favourites, the home station's constraints, and a log
 * of the requests the station routes received. Reset brings back the seeded network.
 */
export class StationStore {
  locations: LocationRecord[] = [];
  private chargePointList: ChargePointRecord[] = [];
  private priceKey: string | null = null;
  connectors: ConnectorRecord[] = [];
  facilities = new Map<string, FacilityRecord[]>();
  parkingRestrictions = new Map<string, ParkingRestrictionRecord[]>();
  /** Favourite charge-point uuids by user id. */
  favourites = new Map<number, Set<string>>();
  /** Constraints by charge-point uuid. */
  constraints = new Map<string, ConstraintRecord[]>();
  readonly requests: StationRequest[] = [];
  /** The one station owned by a user's account (user 1), with a schedule constraint. */
  homeChargePointUuid = '';

  private locationByUuid = new Map<string, LocationRecord>();
  private chargePointByUuid = new Map<string, ChargePointRecord>();
  private connectorByUuid = new Map<string, ConnectorRecord>();
  private connectorsByChargePoint = new Map<string, ConnectorRecord[]>();
  private nextConstraintId = 1;
  private lookups: StationLookups | null = null;
  /**
   * Counts changes of what list reads filter and order on (states, favourites, a new network):
   * the remembered lists below are only used under the version they were made in.
   */
  version = 0;
  readonly chargePointLists = new ListMemo<ChargePointRecord>();
  readonly connectorLists = new ListMemo<ConnectorRecord>();
  readonly locationLists = new ListMemo<LocationRecord>();

  /**
   * `pricing` gives what one kWh costs now at a set of connectors, and a key that changes when
   * those prices may have: the charge points' prices follow it, so that the list shows what the
   * card's tariffs show at that moment.
   */
  constructor(
    private readonly seededCount = DEFAULT_LOCATION_COUNT,
    private readonly pricing: StationPricing = { key: () => '', price: () => null },
  ) {
    this.reset();
  }

  reset(): void {
    this.load(this.seededCount, STATION_SEED);
    this.requests.length = 0;
  }

  /** Replaces the network with `count` generated locations (favourites and constraints start over). */
  load(count: number, seed: number): void {
    // Busy connectors expect to be free some time from now, not from a fixed day long past.
    const now = Date.now();
    const generated = generateLocations(count, seed, { baseTime: now });
    // The card's hand-made locations ride along with every generated network.
    const card = cardStationFixtures(now);
    const f = {
      locations: [...generated.locations, ...card.locations],
      chargePoints: [...generated.chargePoints, ...card.chargePoints],
      connectors: [...generated.connectors, ...card.connectors],
      facilities: new Map([...generated.facilities, ...card.facilities]),
      parkingRestrictions: new Map([...generated.parkingRestrictions, ...card.parkingRestrictions]),
    };
    this.locations = f.locations;
    this.chargePointList = f.chargePoints;
    this.connectors = f.connectors;
    this.facilities = f.facilities;
    this.parkingRestrictions = f.parkingRestrictions;
    this.locationByUuid = new Map(f.locations.map((l) => [l.uuid, l]));
    this.chargePointByUuid = new Map(f.chargePoints.map((cp) => [cp.uuid, cp]));
    this.connectorByUuid = new Map(f.connectors.map((c) => [c.uuid, c]));
    this.connectorsByChargePoint = new Map();
    for (const c of f.connectors) {
      const list = this.connectorsByChargePoint.get(c.chargePointUuid) ?? [];
      list.push(c);
      this.connectorsByChargePoint.set(c.chargePointUuid, list);
    }
    this.priceKey = null;
    this.favourites = new Map();
    this.constraints = new Map();
    this.nextConstraintId = 1;
    this.lookups = null;
    this.seedHomeStation();
    this.touch();
  }

  /** A record changed in place: remembered list reads are stale. */
  touch(): void {
    this.version++;
    this.chargePointLists.clear();
    this.connectorLists.clear();
    this.locationLists.clear();
  }

  /**
   * Records by the fields list reads filter on (built at first use after a load, owners being
   * set last). These fields do not change after a load; states do, and are not indexed.
   */
  get index(): StationLookups {
    this.lookups ??= {
      chargePointsByLocation: groupBy(this.chargePoints, (cp) => cp.objectUuid),
      chargePointsByOwner: groupBy(this.chargePoints, (cp) => cp.ownerId),
      chargePointsById: groupBy(this.chargePoints, (cp) => cp.id),
      chargePointsByCode: groupBy(this.chargePoints, (cp) => cp.code),
      chargePointPlace: new Map(this.chargePoints.map((cp, i) => [cp, i])),
      connectorPlace: new Map(this.connectors.map((c, i) => [c, i])),
      locationPlace: new Map(this.locations.map((l, i) => [l, i])),
      locationsById: groupBy(this.locations, (l) => l.id),
      locationsByCode: groupBy(this.locations, (l) => l.code),
    };
    return this.lookups;
  }

  location(uuid: string): LocationRecord | undefined {
    return this.locationByUuid.get(uuid);
  }

  /** The charge points, priced as the tariffs stand now. */
  get chargePoints(): ChargePointRecord[] {
    this.refreshPrices();
    return this.chargePointList;
  }

  chargePoint(uuid: string): ChargePointRecord | undefined {
    this.refreshPrices();
    return this.chargePointByUuid.get(uuid);
  }

  /** Plain values, set again only when the pricing key moves: list reads copy every record. */
  private refreshPrices(): void {
    const key = this.pricing.key();
    if (key === this.priceKey) return;
    this.priceKey = key;
    for (const cp of this.chargePointList) cp.price = this.pricing.price(this.connectorsOf(cp.uuid).map((c) => c.uuid));
  }

  connector(uuid: string): ConnectorRecord | undefined {
    return this.connectorByUuid.get(uuid);
  }

  connectorsOf(chargePointUuid: string): readonly ConnectorRecord[] {
    return this.connectorsByChargePoint.get(chargePointUuid) ?? [];
  }

  favouritesOf(userId: number): Set<string> {
    let set = this.favourites.get(userId);
    if (!set) {
      set = new Set();
      this.favourites.set(userId, set);
    }
    return set;
  }

  constraintsOf(chargePointUuid: string): ConstraintRecord[] {
    let list = this.constraints.get(chargePointUuid);
    if (!list) {
      list = [];
      this.constraints.set(chargePointUuid, list);
    }
    return list;
  }

  addConstraint(chargePointUuid: string, values: Pick<ConstraintRecord, 'limit' | 'duration' | 'recurrence'>): ConstraintRecord {
    const record: ConstraintRecord = {
      id: this.nextConstraintId++,
      objectUuid: chargePointUuid,
      start: null,
      end: null,
      limit: values.limit,
      duration: values.duration,
      recurrence: values.recurrence,
      uuid: randomUUID(),
    };
    this.constraintsOf(chargePointUuid).push(record);
    return record;
  }

  /**
   * A connector's new status: its status name and colour (from the handbook; none for a status
   * it does not know), the charge point's status list and availability and the location's
   * availability follow it.
   */
  setConnectorStatus(connector: ConnectorRecord, statusId: number | null): void {
    const status = statusId === null ? undefined : connectorStatusRecords.find((s) => s.id === statusId);
    connector.statusId = statusId;
    connector.statusDisplayName = status?.title ?? null;
    connector.color = status?.color ?? null;
    this.touch();
    const cp = this.chargePoint(connector.chargePointUuid);
    if (!cp) return;
    const siblings = this.connectorsOf(cp.uuid);
    cp.connectorStatusId = siblings.map((c) => c.statusId ?? 0);
    this.refreshAvailability(cp);
  }

  /** Availability of a charge point and its location after a change of stage or status. */
  refreshAvailability(cp: ChargePointRecord): void {
    this.touch();
    cp.available = cp.stageId === 1 && this.connectorsOf(cp.uuid).some((c) => takesNewSession(c.statusId));
    const location = this.location(cp.objectUuid);
    if (!location) return;
    const siteCps = this.index.chargePointsByLocation.get(location.uuid) ?? [];
    location.available = siteCps.some((other) => other.available);
    // The location's summary follows its connectors, as the service computes it.
    const connectors = siteCps.flatMap((other) => this.connectorsOf(other.uuid));
    const free = [...new Set(connectors.filter((c) => takesNewSession(c.statusId)).map((c) => c.typeName))];
    location.chargepointConnectorTypeAvailable = free.length > 0 ? free.join(',') : null;
    location.statusName = [...new Set(connectors.map((c) => (c.statusId === null ? 'Unknown' : (connectorStatusNames[c.statusId] ?? 'Unknown'))))];
  }

  logRequest(request: FastifyRequest): void {
    let url = request.url;
    try {
      url = decodeURIComponent(request.url);
    } catch {
      // keep the raw form of a malformed escape
    }
    appendBounded(this.requests, { method: request.method, url, query: { ...(request.query as Record<string, unknown>) } });
  }

  /** The home station of user 1's personal account with a schedule: the station at the country house. */
  private seedHomeStation(): void {
    const cp = this.chargePointList.find((c) => c.code === HOME_STATION_CODE && c.ownerId === HOME_OWNER_ID);
    if (!cp) {
      this.homeChargePointUuid = '';
      return;
    }
    this.homeChargePointUuid = cp.uuid;
    // Night charging: limited from 23:00 for seven hours.
    this.addConstraint(cp.uuid, { limit: 0, duration: 420, recurrence: '0 23 * * *' });
  }
}

export interface StationLookups {
  readonly chargePointsByLocation: ReadonlyMap<string, readonly ChargePointRecord[]>;
  readonly chargePointsByOwner: ReadonlyMap<number, readonly ChargePointRecord[]>;
  readonly chargePointsById: ReadonlyMap<number, readonly ChargePointRecord[]>;
  readonly chargePointsByCode: ReadonlyMap<string, readonly ChargePointRecord[]>;
  /** Each record's place in its list. */
  readonly chargePointPlace: ReadonlyMap<ChargePointRecord, number>;
  readonly connectorPlace: ReadonlyMap<ConnectorRecord, number>;
  readonly locationPlace: ReadonlyMap<LocationRecord, number>;
  readonly locationsById: ReadonlyMap<number, readonly LocationRecord[]>;
  readonly locationsByCode: ReadonlyMap<string, readonly LocationRecord[]>;
}

function groupBy<R, K>(records: readonly R[], key: (record: R) => K): Map<K, R[]> {
  const out = new Map<K, R[]>();
  for (const record of records) {
    const k = key(record);
    const list = out.get(k);
    if (list) list.push(record);
    else out.set(k, [record]);
  }
  return out;
}

/**
 * An index over a text field for the OData narrowing: a text value looks up; a number could
 * equal a text of its digits, so it cannot be looked up here.
 */
export function textIndex<R>(map: ReadonlyMap<string, readonly R[]>): FieldIndex<R> {
  return (value) => (typeof value === 'string' ? (map.get(value) ?? []) : null);
}

/** An index over a number field: a number looks up; a text only when it is a plain integer. */
export function numberIndex<R>(map: ReadonlyMap<number, readonly R[]>): FieldIndex<R> {
  return (value) => {
    if (typeof value === 'number') return map.get(value) ?? [];
    return typeof value === 'string' && /^\d{1,15}$/.test(value) ? (map.get(Number(value)) ?? []) : null;
  };
}

const stores = new WeakMap<ServerContext, StationStore>();

/** The station network of a back end; the location and charge-point routes share it. */
export function stationsOf(ctx: ServerContext): StationStore {
  let store = stores.get(ctx);
  if (!store) {
    // The money store is looked up at the first read: the simulator may still create it with its own clock.
    const created = new StationStore(ctx.locationCount, {
      key: () => moneyOf(ctx).chargingPriceKey(),
      price: (connectorUuids) => moneyOf(ctx).chargingListPrice(connectorUuids),
    });
    stores.set(ctx, created);
    ctx.onReset(() => created.reset());
    store = created;
  }
  return store;
}

/**
 * Answers a list read over views of `records` with the request's OData options, building only
 * the page (see `applyODataQueryToViews`) and leaving out `hidden` keys (extra keys the filters
 * need but the service does not send); 400 for malformed options.
 */
export function sendStationViews<R>(
  reply: FastifyReply,
  records: readonly R[],
  query: unknown,
  options: ViewQueryOptions<R>,
  hidden: readonly string[] = [],
): FastifyReply {
  let body;
  try {
    body = applyODataQueryToViews(records, query, options);
  } catch (e) {
    if (e instanceof ODataQueryError) return sendError(reply, 400, e.message);
    throw e;
  }
  if (hidden.length > 0) body.items = body.items.map((item) => withoutKeys(item, hidden));
  return reply.send(body);
}

export function withoutKeys(record: object, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const key of keys) delete out[key];
  return out;
}

/** A record projected on the "$select" of the request, when it has one. */
function selected(record: LocationRecord, query: unknown): Record<string, unknown> {
  const q = (query ?? {}) as Record<string, unknown>;
  const { items } = applyODataQuery([record], q.$select === undefined ? {} : { $select: q.$select });
  return items[0] ?? {};
}

interface UuidParams {
  readonly uuid: string;
}

/**
 * Locations (the service's "objects"): GET /v1/object (OData list), GET /v1/object/{uuid} (with
 * "$select"), GET /v1/object/{uuid}/facility (a plain array). Control: POST
 * /__control/stations/generate {count, seed?} loads a generated network of that size, GET
 * /__control/stations/requests lists what the station routes received.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = stationsOf(ctx);

  app.get('/v1/object', (request, reply) => {
    store.logRequest(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    // Paged as the service pages its lists: a read names at most a page, and without "$top" gets the first.
    const top = query.$top === undefined ? undefined : Number(query.$top);
    if (top !== undefined && Number.isFinite(top) && top > MAX_LOCATION_PAGE) {
      return sendError(reply, 400, `Query option "$top" must be at most ${MAX_LOCATION_PAGE}, got "${String(query.$top)}"`);
    }
    const paged = query.$top === undefined ? { ...query, $top: MAX_LOCATION_PAGE } : query;
    const index = store.index;
    return sendStationViews(reply, store.locations, paged, {
      view: (l) => l as unknown as Record<string, unknown>,
      field: (l, key) => (Object.hasOwn(l, key) ? (l as unknown as Record<string, unknown>)[key] : undefined),
      indexes: { uuid: (v) => (typeof v === 'string' ? [store.location(v)].filter((l) => l !== undefined) : null), id: numberIndex(index.locationsById), code: textIndex(index.locationsByCode) },
      placeOf: (l) => index.locationPlace.get(l) ?? 0,
      memo: { lists: store.locationLists, key: String(store.version) },
    });
  });

  app.get<{ Params: UuidParams }>('/v1/object/:uuid', (request, reply) => {
    store.logRequest(request);
    const location = store.location(request.params.uuid);
    if (!location) return sendError(reply, 404, `Объект ${request.params.uuid} не найден`);
    try {
      return selected(location, request.query);
    } catch (e) {
      if (e instanceof ODataQueryError) return sendError(reply, 400, e.message);
      throw e;
    }
  });

  app.get<{ Params: UuidParams }>('/v1/object/:uuid/facility', (request, reply) => {
    store.logRequest(request);
    const location = store.location(request.params.uuid);
    if (!location) return sendError(reply, 404, `Объект ${request.params.uuid} не найден`);
    return store.facilities.get(location.uuid) ?? [];
  });

  app.post('/__control/stations/generate', { config: { public: true } }, (request, reply) => {
    const { count, seed } = (request.body ?? {}) as { count?: unknown; seed?: unknown };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED_LOCATIONS) {
      return sendError(reply, 400, `"count" must be an integer from 1 to ${MAX_GENERATED_LOCATIONS}`);
    }
    if (seed !== undefined && (typeof seed !== 'number' || !Number.isInteger(seed))) return sendError(reply, 400, '"seed" must be an integer');
    store.load(count, seed ?? STATION_SEED);
    return {
      ok: true,
      locations: store.locations.length,
      chargePoints: store.chargePoints.length,
      connectors: store.connectors.length,
      homeChargePointUuid: store.homeChargePointUuid,
    };
  });

  app.get('/__control/stations/requests', { config: { public: true } }, () => ({ items: store.requests }));
}
