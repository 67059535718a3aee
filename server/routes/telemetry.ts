/*
 * Receives OTLP logs as JSON over HTTP, flattens them and keeps them in memory to be read back. A
 * post passes the credential check, then the content type check, then the flattening, and is
 * stored only when all three succeed. Token and records live in one state object per server
 * context, shared by the routes and the two exported readers. A reset clears the records and keeps
 * the token.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';

/** One received log record, flattened from OTLP JSON. */
export interface ReceivedLogRecord {
  readonly resource: Record<string, unknown>;
  readonly scope: string | null;
  /**
   * Kept as text, since nanoseconds since 1970 exceed the integers a number holds exactly.
   */
  readonly timeUnixNano: string | null;
  readonly severityNumber: number | null;
  readonly severityText: string | null;
  readonly eventName: string | null;
  readonly body: unknown;
  readonly attributes: Record<string, unknown>;
}

interface TelemetryState {
  token: string;
  records: ReceivedLogRecord[];
}

/**
 * Keyed weakly by context, so several servers in one process stay apart and a discarded context
 * does not keep its records alive.
 */
const states = new WeakMap<ServerContext, TelemetryState>();
/** Oldest records are dropped beyond this, so a long local run does not grow without end. */
const maxRecords = 1000;

/**
 * Creates the state on first use. Without a configured token it draws 16 random bytes, giving 32
 * hex digits, which then stay the same for that context until the control route replaces them.
 */
function stateOf(ctx: ServerContext): TelemetryState {
  let state = states.get(ctx);
  if (!state) {
    state = { token: process.env.OTEL_TOKEN || randomBytes(16).toString('hex'), records: [] };
    states.set(ctx, state);
  }
  return state;
}

/** The telemetry token this back end accepts (what "mobapp.otel_token" should hand out). */
export function telemetryToken(ctx: ServerContext): string {
  return stateOf(ctx).token;
}

/**
 * Hands out the live array, not a copy. A reset puts a new array in its place, so call this again
 * after a reset instead of holding on to the result.
 */
export function receivedTelemetry(ctx: ServerContext): readonly ReceivedLogRecord[] {
  return stateOf(ctx).records;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An OTLP JSON AnyValue as a plain value. */
function anyValue(v: unknown): unknown {
  if (!isObject(v)) return null;
  if ('stringValue' in v) return v.stringValue;
  if ('boolValue' in v) return v.boolValue;
  // Accepts both the string and the number form: "7" and 7 both become 7.
  if ('intValue' in v) return Number(v.intValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('bytesValue' in v) return v.bytesValue;
  // Arrays and key-value lists recurse, so nested values come out as plain arrays and objects.
  if (isObject(v.arrayValue)) return Array.isArray(v.arrayValue.values) ? v.arrayValue.values.map(anyValue) : [];
  if (isObject(v.kvlistValue)) return keyValues(v.kvlistValue.values);
  return null;
}

/**
 * Entries without a text key are skipped, and a repeated key keeps its last value. Anything but an
 * array gives an empty object.
 */
function keyValues(list: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!Array.isArray(list)) return out;
  for (const kv of list) if (isObject(kv) && typeof kv.key === 'string') out[kv.key] = anyValue(kv.value);
  return out;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Flattens an OTLP logs export request; null when the body is not one. */
function recordsOf(body: unknown): ReceivedLogRecord[] | null {
  // An empty resourceLogs array is still a valid request and yields an empty list; null is kept
  // for bodies to be refused.
  if (!isObject(body) || !Array.isArray(body.resourceLogs)) return null;
  const records: ReceivedLogRecord[] = [];
  for (const rl of body.resourceLogs) {
    // One malformed entry at any of the three levels refuses the whole request. Nothing has been
    // stored by then, so no partial export remains.
    if (!isObject(rl)) return null;
    const resource = isObject(rl.resource) ? keyValues(rl.resource.attributes) : {};
    for (const sl of Array.isArray(rl.scopeLogs) ? rl.scopeLogs : []) {
      if (!isObject(sl)) return null;
      const scope = isObject(sl.scope) ? textOrNull(sl.scope.name) : null;
      for (const lr of Array.isArray(sl.logRecords) ? sl.logRecords : []) {
        if (!isObject(lr)) return null;
        records.push({
          resource,
          scope,
          timeUnixNano: lr.timeUnixNano === undefined ? null : String(lr.timeUnixNano as string | number),
          severityNumber: typeof lr.severityNumber === 'number' ? lr.severityNumber : null,
          severityText: textOrNull(lr.severityText),
          eventName: textOrNull(lr.eventName),
          body: anyValue(lr.body),
          attributes: keyValues(lr.attributes),
        });
      }
    }
  }
  return records;
}

/**
 * Compares bytes, not characters. The length test must come first because timingSafeEqual throws
 * on buffers of different length.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The OTLP-over-HTTP log receiver of the monitoring host, and its read-back for tests. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.onReset(() => {
    stateOf(ctx).records = [];
  });

  app.post('/mobile/v1/logs', { config: { public: true } }, (request, reply) => {
    const state = stateOf(ctx);
    // Built anew for each request, so a token set through the control route counts from the next
    // post on.
    const expected = `Basic ${Buffer.from(`otel:${state.token}`, 'utf8').toString('base64')}`;
    const given = request.headers.authorization ?? '';
    if (!sameText(given, expected)) return sendError(reply, 401, 'Unauthorized');
    // A prefix test, so that "application/json; charset=utf-8" passes too.
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return sendError(reply, 415, 'Only OTLP JSON is accepted');
    }
    const records = recordsOf(request.body);
    if (!records) return sendError(reply, 400, 'Not an OTLP logs export request');
    state.records.push(...records);
    // Cuts from the front, where the oldest records are: 990 kept plus 25 new make 1015, so the
    // first 15 go.
    if (state.records.length > maxRecords) state.records.splice(0, state.records.length - maxRecords);
    return reply.code(200).send({ partialSuccess: {} });
  });

  /** The records received since the last reset, oldest first, and the accepted token. */
  app.get('/__control/telemetry', { config: { public: true } }, () => ({
    token: stateOf(ctx).token,
    records: stateOf(ctx).records,
  }));

  /** Body {token}: the token to accept from now on. */
  app.post('/__control/telemetry/token', { config: { public: true } }, (request, reply) => {
    // A missing body becomes an empty object, and the request then ends in the 400 below instead
    // of an exception.
    const { token } = (request.body ?? {}) as { token?: unknown };
    if (typeof token !== 'string' || token === '') return sendError(reply, 400, 'token must be a non-empty text');
    stateOf(ctx).token = token;
    return { ok: true };
  });
}
