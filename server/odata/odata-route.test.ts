/*
 * Starts a real Fastify server and sends it HTTP requests, so URL decoding, query parsing and the
 * JSON reply are covered along with sendODataList. The server is started once before the tests and
 * closed after them. One test covers a successful list, the others the 400 replies.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQuery } from '../../src/network/http/query-string';
import { OdataFilter } from '../../src/network/odata/odata-filter';
import { OrderBy } from '../../src/network/odata/order-by';
import { sendODataList } from './odata-route';

const stations = [
  { id: 1, code: 'A-1', name: "O'Hara", active: true },
  { id: 2, code: 'B-2', name: 'Mall', active: true },
  { id: 3, code: 'C-3', name: 'Depot', active: false },
];

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = Fastify();
  app.get('/v1/chargepoint', (request, reply) => sendODataList(reply, stations, request.query));
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

/**
 * Expects the query already encoded and without its leading "?".
 */
async function get(query: string): Promise<{ status: number; json: unknown }> {
  const r = await fetch(`${base}/v1/chargepoint?${query}`);
  return { status: r.status, json: await r.json() };
}

describe('sendODataList', () => {
  it('answers the list the client asks for over HTTP', async () => {
    // Station 1 matches only if letter case is ignored, and its apostrophe must survive quoting;
    // station 2 comes in through its code.
    const filter = new OdataFilter(['id', 'name']).eq('active', true).contains('name', "o'h").or.eq('code', 'B-2').orderBy('id', OrderBy.desc);
    const r = await get(`${encodeQuery(filter.toQuery)}&$count=true`);
    expect(r).toEqual({ status: 200, json: { items: [{ id: 2, name: 'Mall' }, { id: 1, name: "O'Hara" }], count: 2 } });
  });

  // Positions count from 1 in the decoded text: the opening quote in "name eq 'x" is character 9.
  it.each([
    ['a malformed filter', `$filter=${encodeURIComponent("name eq 'x")}`, 'Unterminated text literal at position 9'],
    ['a repeated option', '$top=1&$top=2', 'Query option "$top" is given more than once'],
    ['a select of an unknown field', '$select=id,colour', '"$select" names unknown field "colour"'],
    ['an empty in-list', `$filter=${encodeURIComponent('id in ()')}`, 'Empty list after "in": name at least one value at position 7'],
  ])('answers 400 in the service error shape for %s', async (_, query, description) => {
    expect(await get(query)).toEqual({ status: 400, json: { errors: [{ description }] } });
  });
});
