/*
 * Collects posted analytics events in memory and lets tests read them back. The POST route checks
 * the body, then appends one record per event object to the list kept for the server context; the
 * control route returns that same list, and a reset empties it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { appendBounded } from '../request-log';

/** One event as the analytics HTTP API receives it. */
export interface ReceivedAnalyticsEvent {
  readonly apiKey: string;
  readonly eventType: unknown;
  readonly userId: unknown;
  readonly eventProperties: unknown;
}

/**
 * Keyed by the context, so servers with separate contexts in one process do not see each other's
 * events.
 */
const received = new WeakMap<ServerContext, ReceivedAnalyticsEvent[]>();

function eventsOf(ctx: ServerContext): ReceivedAnalyticsEvent[] {
  let events = received.get(ctx);
  if (!events) {
    events = [];
    received.set(ctx, events);
  }
  return events;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stand-in for the analytics service's event upload ("/2/httpapi"), with a read-back for tests. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.onReset(() => {
    // Empties the array in place, so the map keeps pointing at the same list.
    eventsOf(ctx).length = 0;
  });

  app.post('/2/httpapi', { config: { public: true } }, (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.api_key !== 'string' || !Array.isArray(body.events)) {
      return reply.code(400).send({ code: 400, error: 'Invalid request body' });
    }
    const events = eventsOf(ctx);
    for (const e of body.events as unknown[]) {
      // An entry that is not an object is passed over without failing the rest of the batch.
      if (!isObject(e)) continue;
      appendBounded(events, { apiKey: body.api_key, eventType: e.event_type, userId: e.user_id, eventProperties: e.event_properties });
    }
    return reply.code(200).send({ code: 200, events_ingested: body.events.length, payload_size_bytes: 0, server_upload_time: Date.now() });
  });

  /** The events received since the last reset, oldest first. */
  app.get('/__control/analytics', { config: { public: true } }, () => eventsOf(ctx));
}
