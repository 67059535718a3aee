import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { accountsOf } from '../fixtures/accounts';
import { modelFieldsOf, vehicleModelOf, vehicleModelRecords, vehiclesOf, type VehicleRecord } from '../fixtures/vehicles';
import { sendODataList } from '../odata';
import { appendBounded } from '../request-log';

type Body = Record<string, unknown>;

const PLATE_MAX = 16;

/** Keys a vehicle body may carry; the model names and maker follow from the model. */
const BODY_KEYS = ['partnerId', 'modelId', 'vendorId', 'modelName', 'modelFullName', 'plateNumber', 'active', 'plugAndCharge', 'mac'] as const;

function isBody(body: unknown): body is Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** A path id: digits only, else no such record. */
function idParam(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** A plate as stored: trimmed; an empty text (how the client sends "no plate") is none. */
const plateOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** The first problem with a vehicle body's keys and kinds, or null. */
function bodyProblem(body: Body): string | null {
  if (Object.hasOwn(body, 'id')) return '"id" cannot be set';
  const extra = Object.keys(body).filter((k) => !(BODY_KEYS as readonly string[]).includes(k));
  if (extra.length > 0) return `Unknown keys: ${extra.join(', ')}`;
  for (const key of ['partnerId', 'modelId', 'vendorId'] as const) {
    if (!absent(body[key]) && !isInt(body[key])) return `"${key}" must be an integer`;
  }
  for (const key of ['modelName', 'modelFullName', 'plateNumber', 'mac'] as const) {
    if (!absent(body[key]) && typeof body[key] !== 'string') return `"${key}" must be a text`;
  }
  for (const key of ['active', 'plugAndCharge'] as const) {
    if (!absent(body[key]) && typeof body[key] !== 'boolean') return `"${key}" must be true or false`;
  }
  if (typeof body.plateNumber === 'string') {
    const plate = body.plateNumber.trim();
    if (plate.length > PLATE_MAX) return `"plateNumber" must have at most ${PLATE_MAX} characters`;
  }
  if (isInt(body.modelId) && !vehicleModelOf(body.modelId)) return `Модель ${body.modelId} не найдена`;
  return null;
}

/**
 * The vehicles of the signed-in user's accounts and the model catalogue:
 * - GET /v1/vehicle (OData list of the vehicles of the user's accounts and of their companies,
 *   deleted ones included with `active` false), POST /v1/vehicle, PATCH /v1/vehicle/{id} (a change with `active`
 *   false is how a vehicle is deleted; the record stays);
 * - GET /v1/model (OData list of the catalogue; "fullName" is searchable).
 * Maker and model names always follow the model. Another user's vehicle does not exist here.
 * Control: GET /__control/vehicles/requests lists what the routes received since the last reset.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = vehiclesOf(ctx);
  const accounts = accountsOf(ctx);

  const log = (request: FastifyRequest): void => {
    appendBounded(store.requests, { method: request.method, url: request.url, query: { ...(request.query as Record<string, unknown>) } });
  };
  const partnerIdsOf = (userId: number): Set<number> => new Set(accounts.partnersOf(userId).map((p) => p.id));
  const ownVehicles = (userId: number): VehicleRecord[] => {
    const partners = partnerIdsOf(userId);
    return store.vehicles.filter((v) => partners.has(v.partnerId));
  };

  /** The problem with the account a body names, or null. */
  const partnerProblem = (userId: number, partnerId: unknown): string | null =>
    isInt(partnerId) && !partnerIdsOf(userId).has(partnerId) ? `Partner ${partnerId} is not an account of this user` : null;

  /** A plate already on another active vehicle of the same account. */
  const plateTaken = (partnerId: number, plate: string | null, except: number | null): boolean =>
    plate !== null && store.vehicles.some((v) => v.active && v.id !== except && v.partnerId === partnerId && v.plateNumber === plate);

  // An employee sees the company's vehicles too, but may not change them.
  const visibleVehicles = (userId: number): VehicleRecord[] => {
    const partners = accounts.partnersOf(userId);
    const visible = new Set(partners.flatMap((p) => (p.parentId === null ? [p.id] : [p.id, p.parentId])));
    return store.vehicles.filter((v) => visible.has(v.partnerId));
  };

  app.get('/v1/vehicle', (request, reply) => {
    log(request);
    return sendODataList(reply, visibleVehicles(userIdOf(request)), request.query);
  });

  app.post('/v1/vehicle', (request, reply) => {
    log(request);
    const userId = userIdOf(request);
    const body = request.body;
    if (!isBody(body)) return sendError(reply, 400, 'Body must be a JSON object');
    const problem = bodyProblem(body) ?? (isInt(body.partnerId) ? partnerProblem(userId, body.partnerId) : '"partnerId" is required');
    if (problem !== null) return sendError(reply, 400, problem);
    const partnerId = body.partnerId as number;
    const plateNumber = plateOf(body.plateNumber);
    if (plateTaken(partnerId, plateNumber, null)) return sendError(reply, 400, `Автомобиль с номером ${plateNumber} уже добавлен`);
    const created = store.add({
      partnerId,
      ...modelFieldsOf(isInt(body.modelId) ? body.modelId : null),
      plateNumber,
      active: typeof body.active === 'boolean' ? body.active : true,
      plugAndCharge: typeof body.plugAndCharge === 'boolean' ? body.plugAndCharge : false,
      mac: typeof body.mac === 'string' ? body.mac : null,
    });
    return { ...created };
  });

  app.patch<{ Params: { id: string } }>('/v1/vehicle/:id', (request, reply) => {
    log(request);
    const userId = userIdOf(request);
    const id = idParam(request.params.id);
    const vehicle = id === null ? undefined : ownVehicles(userId).find((v) => v.id === id);
    if (!vehicle) return sendError(reply, 404, `Автомобиль ${request.params.id} не найден`);
    const body = request.body;
    if (!isBody(body)) return sendError(reply, 400, 'Body must be a JSON object');
    const problem = bodyProblem(body) ?? partnerProblem(userId, body.partnerId);
    if (problem !== null) return sendError(reply, 400, problem);
    const partnerId = isInt(body.partnerId) ? body.partnerId : vehicle.partnerId;
    const plateSent = Object.hasOwn(body, 'plateNumber');
    const plateNumber = plateSent ? plateOf(body.plateNumber) : vehicle.plateNumber;
    const active = typeof body.active === 'boolean' ? body.active : vehicle.active;
    if (active && plateTaken(partnerId, plateNumber, vehicle.id)) return sendError(reply, 400, `Автомобиль с номером ${plateNumber} уже добавлен`);
    // Only the keys sent change; a null clears a field.
    vehicle.partnerId = partnerId;
    if (Object.hasOwn(body, 'modelId')) Object.assign(vehicle, modelFieldsOf(isInt(body.modelId) ? body.modelId : null));
    vehicle.plateNumber = plateNumber;
    vehicle.active = active;
    if (Object.hasOwn(body, 'plugAndCharge')) vehicle.plugAndCharge = typeof body.plugAndCharge === 'boolean' ? body.plugAndCharge : null;
    if (Object.hasOwn(body, 'mac')) vehicle.mac = typeof body.mac === 'string' ? body.mac : null;
    return { ...vehicle };
  });

  app.get('/v1/model', (request, reply) => {
    log(request);
    return sendODataList(reply, vehicleModelRecords, request.query);
  });

  app.get('/__control/vehicles/requests', { config: { public: true } }, () => store.requests);
}
