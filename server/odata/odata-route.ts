import type { FastifyReply } from 'fastify';
import { sendError } from '../context';
import { applyODataQuery, type ODataQueryOptions } from './odata-query';
import { ODataQueryError } from './odata-query-error';

/**
 * Answers a list read: the records chosen by the request's OData options as {"items": [...]}
 * (with "count" when asked), or 400 in the service's error shape when the options are malformed.
 *
 *     app.get('/v1/chargepoint', (request, reply) => sendODataList(reply, stations(), request.query));
 */
export function sendODataList(reply: FastifyReply, records: readonly object[], query: unknown, options: ODataQueryOptions = {}): FastifyReply {
  let body;
  try {
    body = applyODataQuery(records, query, options);
  } catch (e) {
    if (e instanceof ODataQueryError) return sendError(reply, 400, e.message);
    throw e;
  }
  return reply.send(body);
}
