import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  chargePointStateRecords,
  connectorStatusRecords,
  connectorTypeRecords,
  currencyRecords,
  featureRecords,
  uomRecords,
} from '../fixtures/handbook';
import { sendODataList } from '../odata';

/** The reference lists, each an OData list read over its fixture records. */
const LISTS: readonly (readonly [string, readonly object[]])[] = [
  ['/v1/connector-type', connectorTypeRecords],
  ['/v1/uom', uomRecords],
  ['/v1/currency', currencyRecords],
  ['/v1/connector-status', connectorStatusRecords],
  ['/v1/chargepoint-state', chargePointStateRecords],
  ['/v1/feature', featureRecords],
];

/**
 * The six reference lists of the handbook (signed-in users only). The connector types' pictures
 * are files of the file service (see files.ts).
 */
export default function register(app: FastifyInstance, _ctx: ServerContext): void {
  for (const [path, records] of LISTS) {
    app.get(path, (request, reply) => sendODataList(reply, records, request.query));
  }
}
