import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { accountsOf } from '../fixtures/accounts';
import { moneyOf } from '../fixtures/money';
import { sendODataList } from '../odata';
import { SimulatorError, simulatorOf, type ChargingSimulator } from '../sim/charging-simulator';
import { firstDcConnectorUuid } from '../sim/station-connectors';
import { stationsOf } from './locations';

type Json = Record<string, unknown>;
interface UuidParams {
  uuid: string;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The series the history read knows, as the client names them. */
const SERIES = new Set(['powerDc', 'powerTotal', 'soc', 'powerL1', 'powerL2', 'powerL3', 'timestampActualBucket']);
const CONSTRAINT_KEYS = new Set(['energyNeedWh', 'requestedEndTime', 'socTarget', 'reservationRequestedEndTime']);
const RATING_KEYS = new Set(['customerRating', 'customerReview']);
/** A day per bucket at most: a larger scale is a client fault. */
const MAX_SCALE_S = 86_400;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;

function instantOf(text: unknown): number | null {
  if (typeof text !== 'string' || !ISO_TIME.test(text)) return null;
  // A time without zone is the server's, which runs in UTC.
  const ms = Date.parse(/(Z|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text}Z`);
  return Number.isNaN(ms) ? null : ms;
}

const notFound = (reply: FastifyReply, uuid: string) => sendError(reply, 404, `Транзакция ${uuid} не найдена`);

/**
 * Averages the rows of each `scale`-second bucket; the time column (first) becomes the bucket's
 * start. Rows arrive in time order per session, so buckets are kept in first-seen order.
 */
function bucketed(rows: readonly string[][], scale: number): string[][] {
  const buckets = new Map<number, { sums: number[]; count: number }>();
  for (const [time = '', ...values] of rows) {
    const start = Math.floor(Number(time) / scale) * scale;
    let bucket = buckets.get(start);
    if (!bucket) {
      bucket = { sums: values.map(() => 0), count: 0 };
      buckets.set(start, bucket);
    }
    values.forEach((v, i) => (bucket.sums[i] = (bucket.sums[i] ?? 0) + (Number(v) || 0)));
    bucket.count++;
  }
  return [...buckets].map(([start, { sums, count }]) => [String(start), ...sums.map((s) => String(Math.round(s / count)))]);
}

/**
 * The transaction reads and writes of the client, over the charging simulator:
 * - GET /v1/transaction: OData list of the user's transactions (every account of the user);
 * - GET /v1/transaction/{uuid}: one of them; 404 for an unknown, foreign or just-started one;
 * - GET /v1/transaction/{uuid}/price and …/discount: OData lists of its price lines and discount;
 * - POST /v1/transaction/{uuid}/command: "setConstraints" with the new limits;
 * - PATCH /v1/transaction/{uuid}: the customer's rating {"customerRating", "customerReview"?};
 * - GET /v1/timeseries?deviceUuid&dateFrom&dateTo&scale&items…: the telemetry of the user's
 *   sessions on a connector, averaged per `scale` seconds.
 * Sessions are started by the charge-point command route; the simulator pushes their live
 * "transaction" and "device.telemetry" messages.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const accounts = accountsOf(ctx);
  const sim: ChargingSimulator = simulatorOf(ctx);
  // Sessions land on the connectors of the station network (the station routes tell the
  // simulator where they are), the discount tariff on its first DC one.
  const demoConnector = firstDcConnectorUuid(stationsOf(ctx));
  if (demoConnector !== null) moneyOf(ctx).setDiscountDemoConnector(demoConnector);
  app.addHook('onClose', async () => sim.dispose());

  const partnerIdsOf = (request: FastifyRequest): Set<number> => new Set(accounts.partnersOf(userIdOf(request)).map((p) => p.id));

  const ownRecords = (request: FastifyRequest): Json[] => {
    const own = partnerIdsOf(request);
    return sim.transactions().filter((t) => own.has(t.customerId as number));
  };

  /** The user's own transaction, or null after answering 404. */
  const ownTransaction = (request: FastifyRequest<{ Params: UuidParams }>, reply: FastifyReply): Json | null => {
    const { uuid } = request.params;
    const record = sim.find(uuid);
    if (record === null || !partnerIdsOf(request).has(record.customerId as number)) {
      void notFound(reply, uuid);
      return null;
    }
    return record;
  };

  const refused = (reply: FastifyReply, e: unknown): FastifyReply => {
    if (e instanceof SimulatorError) return sendError(reply, e.status, e.message);
    throw e;
  };

  app.get('/v1/transaction', (request, reply) => sendODataList(reply, ownRecords(request), request.query));

  app.get<{ Params: UuidParams }>('/v1/transaction/:uuid', (request, reply) => ownTransaction(request, reply) ?? reply);

  app.get<{ Params: UuidParams }>('/v1/transaction/:uuid/price', (request, reply) => {
    if (!ownTransaction(request, reply)) return reply;
    return sendODataList(reply, sim.prices(request.params.uuid) ?? [], request.query);
  });

  app.get<{ Params: UuidParams }>('/v1/transaction/:uuid/discount', (request, reply) => {
    if (!ownTransaction(request, reply)) return reply;
    return sendODataList(reply, sim.discounts(request.params.uuid) ?? [], request.query);
  });

  app.post<{ Params: UuidParams }>('/v1/transaction/:uuid/command', (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.name !== 'string') return sendError(reply, 400, 'Body must be a command: {"name", "properties"}');
    if (body.name !== 'setConstraints') return sendError(reply, 400, `Unknown command "${body.name}"`);
    const properties = body.properties ?? {};
    if (!isObject(properties)) return sendError(reply, 400, '"properties" must be an object');
    const unknown = Object.keys(properties).filter((k) => !CONSTRAINT_KEYS.has(k));
    if (unknown.length > 0) return sendError(reply, 400, `Unknown properties: ${unknown.join(', ')}`);
    if (!ownTransaction(request, reply)) return reply;
    try {
      sim.setConstraints(request.params.uuid, properties);
    } catch (e) {
      return refused(reply, e);
    }
    return { name: body.name, properties: { transactionUuid: request.params.uuid } };
  });

  app.patch<{ Params: UuidParams }>('/v1/transaction/:uuid', (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return sendError(reply, 400, 'Body must be an object');
    const unknown = Object.keys(body).filter((k) => !RATING_KEYS.has(k));
    if (unknown.length > 0) return sendError(reply, 400, `Only "customerRating" and "customerReview" can be changed, got: ${unknown.join(', ')}`);
    const { customerRating: rating, customerReview: review = null } = body;
    if (typeof rating !== 'number') return sendError(reply, 400, '"customerRating" must be an integer from 1 to 5');
    if (review !== null && typeof review !== 'string') return sendError(reply, 400, '"customerReview" must be a text');
    if (!ownTransaction(request, reply)) return reply;
    try {
      sim.rate(request.params.uuid, rating, review);
    } catch (e) {
      return refused(reply, e);
    }
    return sim.find(request.params.uuid);
  });

  app.get('/v1/timeseries', (request, reply) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    const { deviceUuid } = q;
    if (typeof deviceUuid !== 'string' || deviceUuid === '') return sendError(reply, 400, '"deviceUuid" is required, once');
    const fromMs = instantOf(q.dateFrom);
    const toMs = instantOf(q.dateTo);
    if (fromMs === null || toMs === null) return sendError(reply, 400, '"dateFrom" and "dateTo" must be ISO-8601 times, once each');
    if (fromMs >= toMs) return sendError(reply, 400, '"dateFrom" must be before "dateTo"');
    const scale = typeof q.scale === 'string' && /^\d{1,6}$/.test(q.scale) ? Number(q.scale) : NaN;
    if (!(scale >= 1 && scale <= MAX_SCALE_S)) return sendError(reply, 400, `"scale" must be whole seconds from 1 to ${MAX_SCALE_S}`);
    const items = q.items === undefined ? [] : Array.isArray(q.items) ? (q.items as unknown[]) : [q.items];
    if (items.length === 0) return sendError(reply, 400, '"items" must name at least one series');
    const badItems = items.filter((i) => typeof i !== 'string' || !SERIES.has(i));
    if (badItems.length > 0) return sendError(reply, 400, `Unknown series: ${badItems.map(String).join(', ')}`);

    // Only the stretches of the user's own sessions on the connector: others' telemetry is not theirs to see.
    const windows = ownRecords(request)
      .filter((t) => t.connectorUuid === deviceUuid)
      .map((t) => [Math.floor(Date.parse(t.startedAt as string) / 1000), t.stoppedAt === null ? Infinity : Date.parse(t.stoppedAt as string) / 1000] as const);
    const series = sim.timeseries(deviceUuid, fromMs, toMs, items as string[]);
    const own = series.items.filter(([time]) => windows.some(([start, end]) => Number(time) >= start && Number(time) <= end));
    return { items: bucketed(own, scale), tags: series.tags };
  });
}
