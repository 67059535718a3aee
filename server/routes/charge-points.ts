import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { accountsOf, PaymentMethodId } from '../fixtures/accounts';
import { moneyOf } from '../fixtures/money';
import { chargePointStateRecords, connectorTypeRecords } from '../fixtures/handbook';
import { distanceKm, MOSCOW_CENTRE, type ChargePointRecord, type ConnectorRecord, type LocationRecord } from '../fixtures/stations';
import { vehiclesOf, type VehicleRecord } from '../fixtures/vehicles';
import { derivedConnector, SimulatorError, simulatorOf, type ChargingSimulator, type ConnectorInfo, type ConnectorUse, type HistoryPlace } from '../sim/charging-simulator';
import { historyPlaceOf } from '../sim/station-connectors';
import { hubOf } from '../ws/hub';
import type { ViewQueryOptions } from '../odata';
import { numberIndex, sendStationViews, stationsOf, textIndex, withoutKeys, type ConstraintRecord, type StationStore } from './locations';

type Body = Record<string, unknown>;

function isBody(body: unknown): body is Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** A path id: digits only, else no such record. */
function idParam(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Keys the list filters use that the service does not send: the station's name (searched) and
 * its location's working hours (the time filter and "open now"), and the connector type in the
 * service's spelling.
 */
const CHARGE_POINT_SEARCH_KEYS = ['name', 'workingHoursStart', 'workingHoursEnd'] as const;
const CONNECTOR_FILTER_KEYS = ['TypeName'] as const;

const STATION_PATHS = /^\/v1\/(object|chargepoint|connector|vehicle)(\/|\?|$)/;

/**
 * Connector statuses in which another driver holds the connector. "Preparing" is not among them:
 * a cable is in and the station waits for someone to start, as the app's card shows it.
 */
const BUSY_STATUSES = new Set([3, 4, 5, 6, 7, 10]);
/** The status a connector shows while the simulator's sessions hold it. */
const STATUS_OF_USE = { charging: 3, reserved: 7 } as const;
const AVAILABLE_STATUS = 1;
/** The refusal of a start that nothing would pay for. */
export const NO_WAY_TO_PAY = 'Добавьте способ оплаты: для зарядки нужна банковская карта, счёт СБП или электроны на балансе';
const OUT_OF_ORDER_STATUSES = new Set([8, 9]);

/** One field of a five-field schedule: numbers, ranges, steps, lists or "*". */
const CRON_FIELD = /^(\*|\d{1,2}(-\d{1,2})?)(\/\d{1,2})?(,(\*|\d{1,2}(-\d{1,2})?)(\/\d{1,2})?)*$/;
const MINUTES_PER_DAY = 1440;

// ---- Vehicles' connector types ------------------------------------------------------------

/** Linked connector types of one vehicle, each with the time it was linked. */
type VehicleLinks = Map<number, string>;

const SEED_TIME = '2024-11-05T10:00:00.000Z';

/** The seed vehicles' links (the vehicles themselves live in the vehicle store). */
function seedVehicleConnectors(): Map<number, VehicleLinks> {
  const links = (typeIds: number[]): VehicleLinks => new Map(typeIds.map((t) => [t, SEED_TIME]));
  return new Map([
    [11, links([1, 3])],
    [12, links([])],
    [21, links([2])],
  ]);
}

/** Who started a session through a charge point's command route: only they may stop it there. */
interface StartedSession {
  readonly userId: number;
  readonly chargePointUuid: string;
}

interface CommandTables {
  vehicleConnectors: Map<number, VehicleLinks>;
  started: Map<string, StartedSession>;
}

const commandTables = new WeakMap<ServerContext, CommandTables>();

function tablesOf(ctx: ServerContext): CommandTables {
  let tables = commandTables.get(ctx);
  if (!tables) {
    const created: CommandTables = { vehicleConnectors: seedVehicleConnectors(), started: new Map() };
    commandTables.set(ctx, created);
    ctx.onReset(() => {
      created.vehicleConnectors = seedVehicleConnectors();
      created.started = new Map();
    });
    tables = created;
  }
  return tables;
}

function vehicleConnectorJson(v: VehicleRecord, typeId: number, linkedAt: string): Body {
  return {
    createDate: linkedAt,
    writeDate: linkedAt,
    partnerId: v.partnerId,
    modelId: v.modelId,
    vehicleId: v.id,
    connectorTypeId: typeId,
    connectorTypeName: connectorTypeRecords.find((t) => t.id === typeId)?.name ?? null,
  };
}

// ---- Helpers ------------------------------------------------------------------------------

export interface Viewer {
  /** Names the viewer among the remembered list reads (what the view depends on beside the store). */
  readonly key: string;
  readonly origin: { latitude: number; longitude: number };
  readonly favourites: ReadonlySet<string>;
  readonly location: (uuid: string) => LocationRecord | undefined;
}

/** The keys a charge point's view adds to its record. */
const VIEW_KEYS = new Set(['distanceKm', 'favorite', 'name', 'workingHoursStart', 'workingHoursEnd']);

/**
 * One key of a charge point as one user sees it: distance from the user and the user's favourite
 * mark, with its location's working hours for the filters (a station without a known location
 * is open around the clock, like a location whose hours are equal). Undefined: no such key.
 */
function chargePointField(cp: ChargePointRecord, key: string, viewer: Viewer): unknown {
  switch (key) {
    case 'distanceKm':
      return Math.round(distanceKm(viewer.origin.latitude, viewer.origin.longitude, cp.latitude, cp.longitude) * 1000) / 1000;
    case 'favorite':
      return viewer.favourites.has(cp.uuid);
    case 'name':
      return cp.objectName;
    case 'workingHoursStart':
      return viewer.location(cp.objectUuid)?.workingHoursStart ?? 0;
    case 'workingHoursEnd':
      return viewer.location(cp.objectUuid)?.workingHoursEnd ?? 0;
    default:
      return Object.hasOwn(cp, key) ? (cp as unknown as Record<string, unknown>)[key] : undefined;
  }
}

function chargePointView(cp: ChargePointRecord, viewer: Viewer): Body {
  const out: Body = { ...cp };
  for (const key of VIEW_KEYS) out[key] = chargePointField(cp, key, viewer);
  return out;
}

/** How a charge-point list read is answered for one viewer: views built for the page only, indexed lookups. */
export function chargePointListOptions(store: StationStore, seen: Viewer): ViewQueryOptions<ChargePointRecord> {
  const index = store.index;
  return {
    view: (cp) => chargePointView(cp, seen),
    field: (cp, key) => chargePointField(cp, key, seen),
    indexes: {
      uuid: (v) => (typeof v === 'string' ? [store.chargePoint(v)].filter((cp) => cp !== undefined) : null),
      objectUuid: textIndex(index.chargePointsByLocation),
      ownerId: numberIndex(index.chargePointsByOwner),
      id: numberIndex(index.chargePointsById),
      code: textIndex(index.chargePointsByCode),
      favorite: (v) => (v === true ? [...seen.favourites].map((uuid) => store.chargePoint(uuid)).filter((cp) => cp !== undefined) : null),
    },
    placeOf: (cp) => index.chargePointPlace.get(cp) ?? 0,
    memo: { lists: store.chargePointLists, key: `${store.version}:${seen.key}` },
  };
}

/** How a connector list read is answered: "TypeName" is the type in the service's spelling. */
export function connectorListOptions(store: StationStore): ViewQueryOptions<ConnectorRecord> {
  const index = store.index;
  return {
    view: (c) => ({ ...c, TypeName: c.typeName }),
    field: (c, key) => (key === 'TypeName' ? c.typeName : Object.hasOwn(c, key) ? (c as unknown as Record<string, unknown>)[key] : undefined),
    indexes: {
      uuid: (v) => (typeof v === 'string' ? [store.connector(v)].filter((c) => c !== undefined) : null),
      chargePointUuid: (v) => (typeof v === 'string' ? store.connectorsOf(v) : null),
    },
    placeOf: (c) => index.connectorPlace.get(c) ?? 0,
    memo: { lists: store.connectorLists, key: String(store.version) },
  };
}

/** The connector of a charge point by its order number (a connector named "A" has none). */
function connectorByOrder(store: StationStore, chargePointUuid: string, order: number): ConnectorRecord | undefined {
  return store.connectorsOf(chargePointUuid).find((c) => /^\d+$/.test(c.name) && Number(c.name) === order);
}

function connectorInfo(store: StationStore, chargePointUuid: string, order: number): ConnectorInfo | null {
  const cp = store.chargePoint(chargePointUuid);
  const c = connectorByOrder(store, chargePointUuid, order);
  if (!cp || !c) return null;
  return {
    chargePointUuid: cp.uuid,
    chargePointId: cp.id,
    chargePointNumber: cp.code,
    chargePointName: cp.objectName,
    objectUuid: cp.objectUuid,
    addressFull: cp.addressFull,
    connectorUuid: c.uuid,
    connectorId: order,
    connectorTypeName: c.typeName,
    connectorTypeCurrent: c.typeCurrent,
    maxPowerKw: c.maxPower,
    ownerId: cp.ownerId,
  };
}

/** The problem with a constraint body, or null. */
function constraintProblem(body: unknown): string | null {
  if (!isBody(body)) return 'Body must be a JSON object';
  const extra = Object.keys(body).filter((k) => !['recurrence', 'duration', 'limit'].includes(k));
  if (extra.length > 0) return `Unknown keys: ${extra.join(', ')}`;
  const { recurrence, duration, limit } = body;
  if (typeof recurrence !== 'string') return '"recurrence" must be a text';
  const fields = recurrence.trim().split(/\s+/);
  if (fields.length !== 5 || !fields.every((f) => CRON_FIELD.test(f))) return '"recurrence" must be a five-field schedule';
  if (!isInt(duration) || duration < 1 || duration > MINUTES_PER_DAY) return `"duration" must be an integer from 1 to ${MINUTES_PER_DAY}`;
  if (!isInt(limit) || limit < 0) return '"limit" must be an integer of 0 or more';
  return null;
}

interface UuidParams {
  readonly uuid: string;
}

/**
 * Charge points, connectors and what hangs off them:
 * - GET /v1/chargepoint (OData list; "distanceKm" from the user, "favorite" per user; "name" is
 *   searchable), GET /v1/chargepoint/{uuid};
 * - PUT and DELETE /v1/chargepoint-favorite/{uuid};
 * - POST /v1/chargepoint/{uuid}/command: starts go to the charging simulator and answer the new
 *   "transactionUuid", stops end the user's own session;
 * - GET/POST /v1/chargepoint/{uuid}/constraint, PATCH/DELETE …/constraint/{id} (own stations only);
 * - GET /v1/chargepoint/{uuid}/parking-restriction;
 * - GET /v1/connector (OData; filters may name "TypeName"), GET /v1/connector/{uuid};
 * - GET /v1/vehicle/{id}/connector, PUT and DELETE /v1/vehicle/{id}/connector/{typeId}
 *   (200 when changed, 204 when there was nothing to change) for the vehicles of the user's
 *   accounts in the vehicle store; vehicle 0 (not created yet) lists no types.
 * Control: POST /__control/stations/connector {uuid, statusId?, expectedAvailableTime?, gzip?}
 * and POST /__control/stations/chargepoint {uuid, stageId?, available?, gzip?} change a record
 * and push the live "connector" / "chargepoint" message (gzip frames unless gzip is false).
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = stationsOf(ctx);
  const accounts = accountsOf(ctx);
  const table = tablesOf(ctx);
  const vehicles = vehiclesOf(ctx);

  /**
   * The simulator, made to look stations up in this network (generated ones included) and to
   * place the seeded history at its stations; the connectors' statuses follow its sessions.
   */
  const withStations = new WeakSet<ChargingSimulator>();
  const placeStations = (sim: ChargingSimulator): void =>
    sim.setConnectorResolver((cpUuid, order) => connectorInfo(store, cpUuid, order) ?? derivedConnector(cpUuid, order), seededHistoryPlace());
  const simulator = (): ChargingSimulator => {
    const sim = simulatorOf(ctx);
    if (!withStations.has(sim)) {
      placeStations(sim);
      sim.onConnectorUse((uuid, use) => followSessions(uuid, use));
      withStations.add(sim);
    }
    return sim;
  };

  /** The seeded drivers' history: at public stations near the first driver's home. */
  const seededHistoryPlace = (): HistoryPlace => {
    const driver = accounts.userOf(1);
    const home = driver?.latitude != null && driver.longitude != null ? { latitude: driver.latitude, longitude: driver.longitude } : MOSCOW_CENTRE;
    const drivers = new Set(accounts.partners.map((p) => p.id));
    return historyPlaceOf(store, home, drivers, (cpUuid, order) => connectorInfo(store, cpUuid, order));
  };
  app.addHook('onRequest', async (request) => {
    if (STATION_PATHS.test(request.url)) simulator();
  });

  /**
   * A connector's status follows the sessions on it: charging or reserved while one holds it,
   * free again when the last one ends, unless its status was changed meanwhile (a fault stays).
   * Every change goes out live, so cards and the map see what the start would find.
   */
  const followSessions = (connectorUuid: string, use: ConnectorUse): void => {
    const connector = store.connector(connectorUuid);
    if (!connector) return;
    const driven = use === null ? null : STATUS_OF_USE[use];
    const wasDriven = Object.values(STATUS_OF_USE).some((id) => id === connector.statusId);
    const next = driven ?? (wasDriven ? AVAILABLE_STATUS : connector.statusId);
    if (next === connector.statusId) return;
    store.setConnectorStatus(connector, next);
    if (next === AVAILABLE_STATUS) connector.expectedAvailableTime = null;
    const hub = hubOf(ctx);
    hub.broadcast('connector', { current: connector }, { gzip: true });
    const cp = store.chargePoint(connector.chargePointUuid);
    if (cp) hub.broadcast('chargepoint', { current: cp }, { gzip: true });
  };

  const partnerIdsOf = (userId: number): Set<number> => new Set(accounts.partnersOf(userId).map((p) => p.id));

  /**
   * Whether a session of the account can be billed: through its company, a bound card or
   * fast-transfer account of the user, or prepaid units on its balance, each only where the
   * service offers that method to the account.
   */
  const canPay = (userId: number, partnerId: number): boolean => {
    const partner = accounts.partnerOf(userId, partnerId);
    if (!partner) return false;
    const offered = new Set(accounts.paymentMethodsOf(partnerId));
    if (offered.has(PaymentMethodId.company) && partner.employee && partner.parentId !== null) return true;
    const cardKinds = accounts.cards
      .filter((c) => c.userId === userId && c.active)
      .map((c) => (c.paymentMethodId === PaymentMethodId.sbp ? PaymentMethodId.sbp : PaymentMethodId.card));
    if (cardKinds.some((kind) => offered.has(kind))) return true;
    return offered.has(PaymentMethodId.electrons) && moneyOf(ctx).balanceOf(partnerId) > 0;
  };

  const viewer = (request: FastifyRequest) => {
    const userId = userIdOf(request);
    const user = accounts.userOf(userId);
    const origin =
      user?.latitude != null && user.longitude != null ? { latitude: user.latitude, longitude: user.longitude } : MOSCOW_CENTRE;
    const favourites = store.favouritesOf(userId);
    return { key: `${userId}:${origin.latitude},${origin.longitude}`, origin, favourites, location: (uuid: string) => store.location(uuid) } satisfies Viewer;
  };

  const chargePointQuery = (request: FastifyRequest): ViewQueryOptions<ChargePointRecord> => chargePointListOptions(store, viewer(request));

  /** A station of one of the user's accounts; other stations do not exist for these routes. */
  const ownStation = (request: FastifyRequest<{ Params: UuidParams }>, reply: FastifyReply): ChargePointRecord | null => {
    const cp = store.chargePoint(request.params.uuid);
    if (!cp || !partnerIdsOf(userIdOf(request)).has(cp.ownerId)) {
      void sendError(reply, 404, `Станция ${request.params.uuid} не найдена`);
      return null;
    }
    return cp;
  };

  const notFound = (reply: FastifyReply, uuid: string) => sendError(reply, 404, `Станция ${uuid} не найдена`);

  // ---- Charge points ----

  app.get('/v1/chargepoint', (request, reply) => {
    store.logRequest(request);
    return sendStationViews(reply, store.chargePoints, request.query, chargePointQuery(request), CHARGE_POINT_SEARCH_KEYS);
  });

  app.get<{ Params: UuidParams }>('/v1/chargepoint/:uuid', (request, reply) => {
    store.logRequest(request);
    const cp = store.chargePoint(request.params.uuid);
    if (!cp) return notFound(reply, request.params.uuid);
    return withoutKeys(chargePointView(cp, viewer(request)), CHARGE_POINT_SEARCH_KEYS);
  });

  app.put<{ Params: UuidParams }>('/v1/chargepoint-favorite/:uuid', (request, reply) => {
    store.logRequest(request);
    if (!store.chargePoint(request.params.uuid)) return notFound(reply, request.params.uuid);
    store.favouritesOf(userIdOf(request)).add(request.params.uuid);
    store.touch();
    return reply.code(204).send();
  });

  app.delete<{ Params: UuidParams }>('/v1/chargepoint-favorite/:uuid', (request, reply) => {
    store.logRequest(request);
    if (!store.chargePoint(request.params.uuid)) return notFound(reply, request.params.uuid);
    store.favouritesOf(userIdOf(request)).delete(request.params.uuid);
    store.touch();
    return reply.code(204).send();
  });

  app.get<{ Params: UuidParams }>('/v1/chargepoint/:uuid/parking-restriction', (request, reply) => {
    store.logRequest(request);
    if (!store.chargePoint(request.params.uuid)) return notFound(reply, request.params.uuid);
    return { items: store.parkingRestrictions.get(request.params.uuid) ?? [] };
  });

  // ---- Commands ----

  app.post<{ Params: UuidParams }>('/v1/chargepoint/:uuid/command', (request, reply) => {
    store.logRequest(request);
    const cp = store.chargePoint(request.params.uuid);
    if (!cp) return notFound(reply, request.params.uuid);
    const body = request.body;
    if (!isBody(body) || typeof body.name !== 'string') return sendError(reply, 400, 'Body must be a command: {"name", "properties"}');
    const properties = body.properties;
    if (!isBody(properties)) return sendError(reply, 400, '"properties" must be an object');
    const userId = userIdOf(request);
    const sim = simulator();
    switch (body.name) {
      case 'startTransaction':
      case 'startReservation': {
        const { partnerId, connectorId } = properties;
        if (!isInt(partnerId)) return sendError(reply, 400, '"partnerId" must be an integer');
        if (!partnerIdsOf(userId).has(partnerId)) return sendError(reply, 400, `Partner ${partnerId} is not an account of this user`);
        // One's own station charges without a bill; elsewhere the account must have a way to pay.
        if (cp.ownerId !== partnerId && !canPay(userId, partnerId)) return sendError(reply, 402, NO_WAY_TO_PAY);
        if (!isInt(connectorId)) return sendError(reply, 400, '"connectorId" must be an integer');
        const connector = connectorByOrder(store, cp.uuid, connectorId);
        if (!connector) return sendError(reply, 404, `Коннектор ${connectorId} станции ${cp.code} не найден`);
        if (!cp.active || cp.stageId !== 1) return sendError(reply, 409, 'Станция не работает');
        if (connector.statusId !== null && OUT_OF_ORDER_STATUSES.has(connector.statusId)) return sendError(reply, 409, 'Коннектор недоступен');
        // A connector held by a session here is the simulator's to judge (one's own reservation may be charged on).
        const heldHere = sim.connectorUse(connector.uuid) !== null;
        if (!heldHere && connector.statusId !== null && BUSY_STATUSES.has(connector.statusId)) return sendError(reply, 409, 'Коннектор занят');
        try {
          const transactionUuid = sim.start(userId, cp.uuid, connectorId, { name: body.name, properties });
          table.started.set(transactionUuid, { userId, chargePointUuid: cp.uuid });
          return { name: body.name, properties: { transactionUuid } };
        } catch (e) {
          if (e instanceof SimulatorError) return sendError(reply, e.status, e.message);
          throw e;
        }
      }
      case 'stopTransaction':
      case 'stopReservation': {
        const { uuid } = properties;
        if (typeof uuid !== 'string' || uuid === '') return sendError(reply, 400, '"uuid" must be a text');
        // The simulator hides a new session for a moment; the start is known here at once.
        const started = table.started.get(uuid);
        if (!started || started.userId !== userId || started.chargePointUuid !== cp.uuid) return sendError(reply, 404, `Транзакция ${uuid} не найдена`);
        if (!sim.stop(uuid)) return sendError(reply, 409, 'Транзакция уже завершена');
        return { name: body.name, properties: { transactionUuid: uuid } };
      }
      default:
        return sendError(reply, 400, `Unknown command "${body.name}"`);
    }
  });

  // ---- Constraints of own stations ----

  app.get<{ Params: UuidParams }>('/v1/chargepoint/:uuid/constraint', (request, reply) => {
    store.logRequest(request);
    const cp = ownStation(request, reply);
    if (!cp) return reply;
    return { items: store.constraintsOf(cp.uuid) };
  });

  app.post<{ Params: UuidParams }>('/v1/chargepoint/:uuid/constraint', (request, reply) => {
    store.logRequest(request);
    const cp = ownStation(request, reply);
    if (!cp) return reply;
    const problem = constraintProblem(request.body);
    if (problem) return sendError(reply, 400, problem);
    const b = request.body as Pick<ConstraintRecord, 'recurrence' | 'duration' | 'limit'>;
    return store.addConstraint(cp.uuid, { recurrence: b.recurrence.trim(), duration: b.duration, limit: b.limit });
  });

  const constraintOf = (request: FastifyRequest<{ Params: UuidParams & { id: string } }>, reply: FastifyReply): ConstraintRecord | null => {
    const cp = ownStation(request, reply);
    if (!cp) return null;
    // Named by its uuid (as the app does) or by its number.
    const id = idParam(request.params.id);
    const record = store.constraintsOf(cp.uuid).find((c) => c.uuid === request.params.id || (id !== null && c.id === id));
    if (!record) {
      void sendError(reply, 404, `Ограничение ${request.params.id} не найдено`);
      return null;
    }
    return record;
  };

  app.patch<{ Params: UuidParams & { id: string } }>('/v1/chargepoint/:uuid/constraint/:id', (request, reply) => {
    store.logRequest(request);
    const record = constraintOf(request, reply);
    if (!record) return reply;
    const problem = constraintProblem(request.body);
    if (problem) return sendError(reply, 400, problem);
    const b = request.body as Pick<ConstraintRecord, 'recurrence' | 'duration' | 'limit'>;
    record.recurrence = b.recurrence.trim();
    record.duration = b.duration;
    record.limit = b.limit;
    return record;
  });

  app.delete<{ Params: UuidParams & { id: string } }>('/v1/chargepoint/:uuid/constraint/:id', (request, reply) => {
    store.logRequest(request);
    const record = constraintOf(request, reply);
    if (!record) return reply;
    const list = store.constraintsOf(request.params.uuid);
    list.splice(list.indexOf(record), 1);
    return reply.code(204).send();
  });

  // ---- Connectors ----

  app.get('/v1/connector', (request, reply) => {
    store.logRequest(request);
    return sendStationViews(reply, store.connectors, request.query, connectorListOptions(store), CONNECTOR_FILTER_KEYS);
  });

  app.get<{ Params: UuidParams }>('/v1/connector/:uuid', (request, reply) => {
    store.logRequest(request);
    const connector = store.connector(request.params.uuid);
    if (!connector) return sendError(reply, 404, `Коннектор ${request.params.uuid} не найден`);
    return connector;
  });

  // ---- Vehicles' connector types ----

  /** A vehicle of one of the user's accounts with its links; other vehicles do not exist here. */
  /** The user's accounts, and with `withCompanies` the companies of its employee accounts too. */
  const accountIdsOf = (userId: number, withCompanies: boolean): Set<number> =>
    new Set(accounts.partnersOf(userId).flatMap((p) => (withCompanies && p.parentId !== null ? [p.id, p.parentId] : [p.id])));

  // A company's vehicle can be read by its employees but changed by none of them.
  const ownVehicle = (request: FastifyRequest, reply: FastifyReply, idText: string, readOnly = false): { vehicle: VehicleRecord; links: VehicleLinks } | null => {
    const id = idParam(idText);
    const vehicle = id === null ? undefined : vehicles.vehicle(id);
    if (!vehicle || !accountIdsOf(userIdOf(request), readOnly).has(vehicle.partnerId)) {
      void sendError(reply, 404, `Автомобиль ${idText} не найден`);
      return null;
    }
    let links = table.vehicleConnectors.get(vehicle.id);
    if (!links) {
      links = new Map();
      table.vehicleConnectors.set(vehicle.id, links);
    }
    return { vehicle, links };
  };

  const connectorTypeOf = (reply: FastifyReply, idText: string): number | null => {
    const id = idParam(idText);
    if (id === null || !connectorTypeRecords.some((t) => t.id === id && t.active)) {
      void sendError(reply, 404, `Тип коннектора ${idText} не найден`);
      return null;
    }
    return id;
  };

  app.get<{ Params: { id: string } }>('/v1/vehicle/:id/connector', (request, reply) => {
    store.logRequest(request);
    // The editor of a vehicle not created yet asks for vehicle 0: it has no types.
    if (idParam(request.params.id) === 0) return { items: [] };
    const own = ownVehicle(request, reply, request.params.id, true);
    if (!own) return reply;
    return { items: [...own.links].map(([typeId, at]) => vehicleConnectorJson(own.vehicle, typeId, at)) };
  });

  app.put<{ Params: { id: string; typeId: string } }>('/v1/vehicle/:id/connector/:typeId', (request, reply) => {
    store.logRequest(request);
    const own = ownVehicle(request, reply, request.params.id);
    if (!own) return reply;
    const typeId = connectorTypeOf(reply, request.params.typeId);
    if (typeId === null) return reply;
    if (own.links.has(typeId)) return reply.code(204).send();
    own.links.set(typeId, new Date().toISOString());
    return reply.code(200).send();
  });

  app.delete<{ Params: { id: string; typeId: string } }>('/v1/vehicle/:id/connector/:typeId', (request, reply) => {
    store.logRequest(request);
    const own = ownVehicle(request, reply, request.params.id);
    if (!own) return reply;
    const typeId = connectorTypeOf(reply, request.params.typeId);
    if (typeId === null) return reply;
    if (!own.links.delete(typeId)) return reply.code(204).send();
    return reply.code(200).send();
  });

  // ---- Control: live station states ----

  app.post('/__control/stations/connector', { config: { public: true } }, (request, reply) => {
    const b = (request.body ?? {}) as Body;
    const connector = typeof b.uuid === 'string' ? store.connector(b.uuid) : undefined;
    if (!connector) return sendError(reply, 404, `Коннектор ${String(b.uuid)} не найден`);
    if (b.statusId !== undefined && b.statusId !== null && !isInt(b.statusId)) return sendError(reply, 400, '"statusId" must be an integer or null');
    const time = b.expectedAvailableTime;
    if (time !== undefined && time !== null && (typeof time !== 'string' || Number.isNaN(Date.parse(time)))) {
      return sendError(reply, 400, '"expectedAvailableTime" must be an ISO-8601 time or null');
    }
    if (b.statusId !== undefined) store.setConnectorStatus(connector, b.statusId as number | null);
    if (time !== undefined) connector.expectedAvailableTime = time as string | null;
    store.touch();
    const delivered = hubOf(ctx).broadcast('connector', { current: connector }, { gzip: b.gzip !== false });
    return { ok: true, delivered };
  });

  app.post('/__control/stations/chargepoint', { config: { public: true } }, (request, reply) => {
    const b = (request.body ?? {}) as Body;
    const cp = typeof b.uuid === 'string' ? store.chargePoint(b.uuid) : undefined;
    if (!cp) return notFound(reply, String(b.uuid));
    if (b.stageId !== undefined && !isInt(b.stageId)) return sendError(reply, 400, '"stageId" must be an integer');
    if (b.available !== undefined && typeof b.available !== 'boolean') return sendError(reply, 400, '"available" must be true or false');
    if (isInt(b.stageId)) {
      const stageId = b.stageId;
      cp.stageId = stageId;
      cp.stageName = chargePointStateRecords.find((s) => s.id === stageId)?.name ?? null;
      store.refreshAvailability(cp);
    }
    if (typeof b.available === 'boolean') cp.available = b.available;
    store.touch();
    const delivered = hubOf(ctx).broadcast('chargepoint', { current: cp }, { gzip: b.gzip !== false });
    return { ok: true, delivered };
  });

  // At once, so the history reads name real stations from the first request on, and again after
  // every reset, when both the network and the history are back to the seed.
  ctx.onReset(() => placeStations(simulator()));
}
