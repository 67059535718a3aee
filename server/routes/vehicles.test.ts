/*
 * Exercises the vehicle and model routes over real HTTP, against one server shared by the whole
 * file. The state is reset and a new session for user 1 is made before each test, so changes to
 * vehicle 11 do not leak from one test into the next. Requests go through one helper, which adds
 * the current session's header and parses the answer. Expected ids, names and counts rest on the
 * fixture data as it stands after a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { vehiclesOf } from '../fixtures/vehicles';
import { startServer, type StartedServer } from '../index';

let server: StartedServer;
let auth: Record<string, string>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  // The reset comes first, so that the new session belongs to the state the test runs on.
  server.ctx.reset();
  auth = { Authorization: `Bearer ${server.ctx.createSession(1).key}` };
});

/**
 * A string body goes out as it is, which is how the broken JSON case reaches the server; other
 * values are encoded, and undefined sends no body.
 */
async function call(method: string, path: string, body?: unknown) {
  const r = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...auth },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, because `r.json()` would reject on an empty answer.
  const text = await r.text();
  return { status: r.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

const errorShape = { errors: [{ description: expect.any(String) }] };

describe('vehicle routes', () => {
  // Most bodies break one rule. The plate of 17 characters is one over the limit of 16, 2.5 is a
  // number but no integer, and the filter in the last case has an unclosed quote.
  it.each([
    ['POST', '/v1/vehicle', '{"partnerId":'],
    ['POST', '/v1/vehicle', [101]],
    ['POST', '/v1/vehicle', { plateNumber: 'А1', modelId: 1, active: true }],
    ['POST', '/v1/vehicle', { partnerId: '101', plateNumber: 'А1' }],
    ['POST', '/v1/vehicle', { id: 5, partnerId: 101 }],
    ['POST', '/v1/vehicle', { partnerId: 101, colour: 'red' }],
    ['POST', '/v1/vehicle', { partnerId: 101, plateNumber: 'А'.repeat(17) }],
    ['POST', '/v1/vehicle', { partnerId: 101, active: 'yes' }],
    ['PATCH', '/v1/vehicle/11', { id: 11, active: false }],
    ['PATCH', '/v1/vehicle/11', { plateNumber: 5 }],
    ['PATCH', '/v1/vehicle/11', { partnerId: 102 }],
    ['PATCH', '/v1/vehicle/11', { modelId: 2.5 }],
    ['GET', "/v1/model?$filter=contains(tolower(fullName), 'a)", undefined],
  ])('%s %s answers 400 in the error shape for %j', async (method, path, body) => {
    expect(await call(method, path, body)).toEqual({ status: 400, json: errorShape });
    // Still the six fixture vehicles, so no refused POST added one before failing.
    expect(vehiclesOf(server.ctx).vehicles).toHaveLength(6);
  });

  // "abc" gives no id at all, since a path id must be digits; 21 and 999 are not found among the
  // user's own vehicles.
  it.each([['/v1/vehicle/21'], ['/v1/vehicle/abc'], ['/v1/vehicle/999']])('PATCH %s answers 404', async (path) => {
    expect((await call('PATCH', path, { active: false })).status).toBe(404);
  });

  it('takes maker and names from the model, and clears them with the model', async () => {
    // The name and maker sent here contradict model 17. They pass the key check but are not
    // stored: `vendorId` becomes 9, not 99.
    const changed = await call('PATCH', '/v1/vehicle/11', { modelId: 17, modelName: 'Запорожец', vendorId: 99 });
    expect(changed.json).toMatchObject({ id: 11, modelId: 17, vendorId: 9, modelName: 'Taycan', modelFullName: 'Porsche Taycan', plateNumber: 'А123ВС777' });
    // A null model is a key that was sent, so it clears all four fields; leaving the key out would
    // keep them.
    const cleared = await call('PATCH', '/v1/vehicle/11', { modelId: null });
    expect(cleared.json).toMatchObject({ modelId: null, vendorId: null, modelName: null, modelFullName: null });
  });

  it.each([['an empty', ''], ['a blank', '   ']])('stores %s plate as none, on create and on change', async (_name, plate) => {
    // Both texts trim to nothing and are stored as null. A null plate is never counted as taken,
    // so several vehicles may lack one.
    const created = await call('POST', '/v1/vehicle', { partnerId: 101, modelId: 3, plateNumber: plate });
    expect(created.json).toMatchObject({ plateNumber: null, modelId: 3 });
    expect((await call('PATCH', '/v1/vehicle/11', { plateNumber: plate })).json).toMatchObject({ plateNumber: null });
  });

  it('lets a deleted vehicle\'s plate be used again', async () => {
    // Refused while vehicle 11 is active with this plate in the same account. Once it is inactive
    // its record stays but no longer blocks the plate.
    expect((await call('POST', '/v1/vehicle', { partnerId: 101, plateNumber: 'А123ВС777' })).status).toBe(400);
    await call('PATCH', '/v1/vehicle/11', { active: false });
    expect((await call('POST', '/v1/vehicle', { partnerId: 101, plateNumber: 'А123ВС777' })).status).toBe(200);
  });

  it('lists only the vehicles of the user\'s accounts and of their companies, which it may not change', async () => {
    const list = (await call('GET', '/v1/vehicle?$select=id,partnerId')).json as { items: { id: number; partnerId: number }[] };
    expect(list.items).toEqual([
      { id: 11, partnerId: 101 },
      { id: 12, partnerId: 101 },
      { id: 13, partnerId: 101 },
      { id: 14, partnerId: 501 },
      { id: 31, partnerId: 901 },
    ]);
    // Vehicle 31 is listed through the parent company's account 901, but a change looks only in
    // the user's own accounts, hence 404 and not 403.
    expect((await call('PATCH', '/v1/vehicle/31', { active: false })).status).toBe(404);
  });
});
