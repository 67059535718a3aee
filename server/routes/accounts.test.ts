/*
 * Sends requests to the routes for users, accounts, cards, devices, notifications and device
 * access, and checks both refusals and the effects of accepted changes. All tests go through one
 * client. Where a test needs a newcomer, it creates the user and session directly in the server's
 * context, then reads the result over the routes with that session's key. Changes are mostly
 * confirmed by a second read, so a route that merely echoes its input would not pass.
 */
import { describe, expect, it } from 'vitest';
import { accountsOf } from '../fixtures/accounts';
import { stationOwners } from '../fixtures/stations';
import { usersOf } from '../fixtures/users';
import { errorShape, routeTestClient } from '../testing/route-test-client';

/**
 * Calls without a headers argument run as the seeded user 1; passing `{}` sends no session, and
 * passing a bearer header acts as another user.
 */
const t = routeTestClient();

describe('account routes', () => {
  // The bodies run from cut-off JSON and an array in place of an object to values of the right
  // type that cannot hold, such as latitude 91 (the limit is 90) or 30 February. The last two rows
  // fail in the query instead: an unclosed quote and a negative `$top`.
  it.each([
    ['PATCH', '/v1/user/1', '{"currentPartnerId":'],
    ['PATCH', '/v1/user/1', [1]],
    ['PATCH', '/v1/user/1', { currentPartnerId: '101' }],
    ['PATCH', '/v1/user/1', { currentPartnerId: 503 }],
    ['PATCH', '/v1/user/1', { latitude: 91 }],
    ['PATCH', '/v1/user/1', { id: 1 }],
    ['PATCH', '/v1/partner/101', { id: 101, name: 'A' }],
    ['PATCH', '/v1/partner/101', { email: 'not-an-address' }],
    ['PATCH', '/v1/partner/101', { date: '1990-02-30' }],
    ['PATCH', '/v1/partner/101', { tz: 'Mars/Olympus' }],
    ['PATCH', '/v1/partner/101', { paymentMethodId: 4 }],
    ['PATCH', '/v1/partner/101', { energyProductId: 7 }],
    ['PATCH', '/v1/partner/101', { paymentCardId: 604 }],
    ['POST', '/v1/user-card/command', { name: 'pay', properties: { acquirerId: 16, paymentMethodId: 6 } }],
    ['POST', '/v1/user-card/command', { name: 'binding', properties: { acquirerId: 15, paymentMethodId: 6 } }],
    ['POST', '/v1/user-card/command', { name: 'binding' }],
    ['POST', '/v1/user-device', { vendorName: 'Google', modelName: 'Pixel' }],
    ['POST', '/v1/user-device', { token: 'x', messagingServiceName: 'apns' }],
    ['POST', '/v1/user-device', { messagingServiceName: 'fcm' }],
    ['PATCH', '/v1/notification/message/7d3f1a52-0000-4000-8000-000000000001', { errorCode: 'received' }],
    ['GET', "/v1/partner?$filter=userId eq 'a", undefined],
    ['GET', '/v1/user-card?$top=-1', undefined],
  ])('%s %s answers 400 in the error shape for %j', async (method, path, body) => {
    const r = await t.call(method, path, body);
    // Status and body are compared together, so a 400 with a differently shaped body fails too.
    expect(r).toEqual({ status: 400, json: errorShape });
  });

  it.each([
    ['GET', '/v1/user/2/group'],
    ['PATCH', '/v1/user/2'],
    ['GET', '/v1/partner/102'],
    ['GET', '/v1/partner/abc'],
    ['DELETE', '/v1/partner/999'],
    ['GET', '/v1/partner/102/score'],
    ['DELETE', '/v1/user-card/604'],
    ['GET', '/v1/payment-method/42/acquirer'],
    ['PATCH', '/v1/notification/message/7d3f1a52-0000-4000-8000-000000000008'],
  ])('%s %s answers 404 for an id that is unknown to the user', async (method, path) => {
    // GET and DELETE go without a body. Every PATCH row gets the same one, also the user route,
    // where the answer must be 404 for the id whatever the body holds.
    const r = await t.call(method, path, method === 'GET' || method === 'DELETE' ? undefined : { errorCode: 128 });
    expect(r).toEqual({ status: 404, json: errorShape });
  });

  it.each([
    [6, 'СБП'],
    [5, 'Электроны'],
    [3, 'Банковская карта'],
  ])('names the account\'s method after a change to %d "%s", as the method list does', async (paymentMethodId, name) => {
    // From another method first, so every case is a change.
    await t.call('PATCH', '/v1/partner/101', { paymentMethodId: paymentMethodId === 6 ? 5 : 6 });
    expect((await t.call('PATCH', '/v1/partner/101', { paymentMethodId })).json).toMatchObject({ paymentMethodId, paymentMethodName: name });
    // Read again, since the name must hold in later answers and not only in the reply to the
    // change.
    expect((await t.call('GET', '/v1/partner/101')).json).toMatchObject({ paymentMethodName: name });
  });

  it('dates the notifications of the seed in the days before start-up, a few hours apart, in their order', async () => {
    const r = await t.call('GET', '/v1/notification/message');
    const rows = (r.json as { items: { uuid: string; subject: string; createDate: string }[] }).items;
    const now = Date.now();
    // The uuids of the seed carry this group, which keeps notifications from elsewhere out of the
    // date checks.
    const seeded = rows.filter((n) => n.uuid.includes('-8000-'));
    const at = seeded.map((n) => Date.parse(n.createDate));
    for (const ms of at) expect(now - ms).toBeGreaterThan(0);
    // 14 days in milliseconds; together with the check above, each date lies strictly between two
    // weeks ago and now.
    for (const ms of at) expect(now - ms).toBeLessThan(14 * 86_400_000);
    // Seeded oldest first, each a later day than the one before.
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // Characters 11 to 16 of an ISO date are its hours and minutes, "09:30" in
    // "2020-01-01T09:30:00Z". More than one distinct value means the dates are not all whole days
    // apart.
    expect(new Set(seeded.map((n) => n.createDate.slice(11, 16))).size).toBeGreaterThan(1);
    // The hostile ones are the newest.
    const newest = Math.max(...rows.map((n) => Date.parse(n.createDate)));
    // Taken over all rows, not only the seeded ones, so nothing else in the list may be newer.
    expect(rows.find((n) => Date.parse(n.createDate) === newest)?.subject).toBe('Акция выходного дня');
  });

  it('wants a session everywhere but on the country list', async () => {
    // The empty headers replace the client's default session.
    expect((await t.call('GET', '/v1/user/current', undefined, {})).status).toBe(401);
    expect((await t.call('GET', '/v1/public/country', undefined, {})).status).toBe(200);
  });

  it('gives a user that signed up here a personal account', async () => {
    const user = usersOf(t.server.ctx).findOrCreate('79990001122', 1);
    const headers = { Authorization: `Bearer ${t.server.ctx.createSession(user.id).key}` };
    const current = (await t.call('GET', '/v1/user/current', undefined, headers)).json as { currentPartnerId: number };
    const partners = (await t.call('GET', `/v1/partner?$filter=userId eq ${user.id}`, undefined, headers)).json as { items: { id: number; employee: boolean; phone: string }[] };
    // Comparing the whole array also proves there is exactly one account, and its id must be the
    // one the user has as current.
    expect(partners.items).toEqual([expect.objectContaining({ id: current.currentPartnerId, employee: false, phone: '79990001122' })]);
  });

  it('gives the personal accounts of new sign-ups ids no station owner has', async () => {
    // Stations are listed by `ownerId`, so a newcomer whose account shared an owner's id would see
    // that owner's stations as its own.
    const owners = new Set(stationOwners.map((o) => o.id));
    // Several sign-ups in a row, with phones ending in 0 to 5, because one free id would not show
    // that the following ones are free as well.
    for (let i = 0; i < 6; i++) {
      const user = usersOf(t.server.ctx).findOrCreate(`7999000200${i}`, 1);
      const headers = { Authorization: `Bearer ${t.server.ctx.createSession(user.id).key}` };
      const current = (await t.call('GET', '/v1/user/current', undefined, headers)).json as { currentPartnerId: number };
      expect(owners.has(current.currentPartnerId), `user ${user.id} got account ${current.currentPartnerId}`).toBe(false);
    }
  });

  it('lists a newcomer no stations of its own, while the seeded driver keeps the home station', async () => {
    // The stations owned by the caller's current account; without headers the caller is the seeded
    // driver.
    const owned = async (headers?: Record<string, string>) => {
      const current = (await t.call('GET', '/v1/user/current', undefined, headers)).json as { currentPartnerId: number };
      // Encoded because the filter has spaces, which may not stand bare in a URL.
      const filter = encodeURIComponent(`active eq true and ownerId eq ${current.currentPartnerId}`);
      return ((await t.call('GET', `/v1/chargepoint?$filter=${filter}`, undefined, headers)).json as { items: { objectName: string | null }[] }).items;
    };
    const user = usersOf(t.server.ctx).findOrCreate('79990002101', 1);
    expect(await owned({ Authorization: `Bearer ${t.server.ctx.createSession(user.id).key}` })).toEqual([]);
    expect((await owned()).length).toBeGreaterThan(0);
  });

  it('moves the current account off a deleted one and unsets a deleted default card', async () => {
    // Account 501 must be the current one before it is deleted, else the fallback to 101 would not
    // be exercised.
    await t.call('PATCH', '/v1/user/1', { currentPartnerId: 501 });
    expect((await t.call('DELETE', '/v1/partner/501')).status).toBe(204);
    expect(((await t.call('GET', '/v1/user/current')).json as { currentPartnerId: number }).currentPartnerId).toBe(101);
    expect((await t.call('DELETE', '/v1/user-card/601')).status).toBe(204);
    // Read from the store rather than a route. A missing account would give undefined, which
    // `toBeNull` refuses, so this also shows that account 101 is still there.
    expect(accountsOf(t.server.ctx).partnerOf(1, 101)?.paymentCardId).toBeNull();
  });

  it('lets a control call grant a company access to a device', async () => {
    // Control calls need no session, hence the empty headers; the read below uses the default one.
    const grant = await t.call('POST', '/__control/device-access', { deviceUuid: 'd-1', partnerId: 901 }, {});
    expect(grant.status).toBe(200);
    // `$select=id` strips the row to its id, so the comparison covers the whole answer.
    const r = await t.call('GET', "/v1/device-access?$filter=deviceUuid eq 'd-1' and partnerId eq 901&$select=id");
    expect(r.json).toEqual({ items: [{ id: 2 }] });
  });

  // A null `partnerId` stands for a personal account and gets one row for a station nobody
  // granted; company 900 gets none without a grant.
  it.each([
    ['a personal account, any station', "deviceUuid eq 'any-station' and partnerId eq null", 1],
    ['a company without a grant', "deviceUuid eq 'any-station' and partnerId eq 900", 0],
  ])('device access of %s', async (_case, filter, count) => {
    const r = await t.call('GET', `/v1/device-access?$filter=${filter}&$select=id`);
    expect((r.json as { items: unknown[] }).items).toHaveLength(count);
  });
});
