/*
 * Runs the user, card and account operations of the repository against a real local server, so
 * both the requests sent and the replies read are checked. Each test calls a fresh repository and
 * then looks at the recorded requests in `sent`. Where the server would not give the wanted reply
 * by itself, the test arms a fault first. The expected ids, amounts and statuses come from the
 * server's fixtures, so a change there has to be followed here.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY_DEVICE_UUID } from '../../../server/fixtures/accounts';
import { startServer } from '../../../server/index';
import { Partner } from '../../domain/partner/partner';
import { UpdatePartner } from '../../domain/partner/update-partner';
import { UserGroup } from '../../domain/partner/user-group';
import { UserUpdate } from '../../domain/partner/user-update';
import { Acquirer } from '../../domain/payment/acquirer';
import { CardType, CompanyType, SbpType } from '../../domain/payment/payment-method-type';
import { PaymentSystem } from '../../domain/payment/payment-system';
import { GreenEnergyProductCode } from '../../domain/product/product-code';
import { HttpStatusCodeException, ParsingException } from '../../network/errors/api-exception';
import { UnsafeQueryValueException } from '../../network/odata/unsafe-query-value-exception';
import { DateTime } from '../../utils/date-time';
import { NoElementException } from './repository-frame/no-element-exception';
import { UserPartnerRepositoryImpl } from './user-partner-repository-impl';
import { liveApi } from '../../test-support/live-api';
import { failureOf, run } from '../../test-support/outcomes';

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server runs.
 */
const live = liveApi(() => startServer({ port: 0 }));
/**
 * Taken out once for the whole file, so it has to stay the same array: checks on `sent[0]` need it
 * emptied in place between tests.
 */
const { sent } = live;

/**
 * Reads `live.api` at call time, when a test is running, not while the module loads.
 */
const repo = () => new UserPartnerRepositoryImpl(live.api);

/**
 * Makes the server answer the given path with the given status and body. Await it before the call
 * under test. It uses plain `fetch`, so it leaves no entry in `sent`, and `sent[0]` is still the
 * repository's first request.
 */
async function arm(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${live.server.url}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
}

/**
 * The cast checks nothing: an error of another kind gives undefined here and fails the comparison
 * with the expected status.
 */
const statusOf = (e: unknown) => (e as HttpStatusCodeException).statusCode;

describe('the user', () => {
  it('reads the current user and its groups', async () => {
    const user = await run(repo().getUserCurrent());
    expect([user.id, user.currentPartnerId, user.latitude]).toEqual([1, 101, 55.751244]);
    const groups = await repo().getUserGroups(1);
    // The second group has no constant of its own, so it is kept with its text instead of being
    // dropped or failing the list.
    expect(groups).toEqual([UserGroup.beta(true), UserGroup.unknown('Водители такси', false)]);
    expect(sent.map((s) => s.line)).toEqual(['GET /v1/user/current', 'GET /v1/user/1/group']);
  });

  it('reads an empty group list, and never another user\'s groups', async () => {
    live.signInAs(2);
    expect(await repo().getUserGroups(2)).toEqual([]);
    // The service answers 404, so a foreign group list looks like one that does not exist.
    expect(statusOf(await failureOf(repo().getUserGroups(1)))).toBe(404);
  });

  it('moves a user from a company account back to its personal one', async () => {
    live.signInAs(3);
    const before = await run(repo().getUserCurrent());
    const partners = await run(repo().getPartners(3));
    expect(partners.find((p) => p.id === before.currentPartnerId)?.isB2b).toBe(true);
    // If no personal account were found, `personal?.id` would be undefined and the exact body
    // check below would fail.
    const personal = partners.find((p) => p.isB2c);
    const updated = await repo().updateUser(new UserUpdate({ currentPartnerId: personal?.id }), 3);
    // Two reads come before the PATCH, hence the last entry and not the first.
    expect([sent.at(-1)?.line, sent.at(-1)?.body]).toEqual(['PATCH /v1/user/3', '{"currentPartnerId":301}']);
    expect(updated?.currentPartnerId).toBe(301);
    // Reads the user again to show that the service stored the change and did not merely echo it.
    expect((await run(repo().getUserCurrent())).currentPartnerId).toBe(301);
  });

  it('gives null for an update answered without a record', async () => {
    // A 204 carries no body, so there is no JSON object to read a user from and the result is
    // null.
    await arm({ path: '/v1/user/1', status: 204 });
    expect(await repo().updateUser(new UserUpdate({ latitude: 55.1, longitude: 37.2 }), 1)).toBeNull();
    expect(sent[0]?.body).toBe('{"latitude":55.1,"longitude":37.2}');
  });

  it('passes the refusal of another user\'s account on', async () => {
    const e = await failureOf(repo().updateUser(new UserUpdate({ currentPartnerId: 102 }), 1));
    expect(statusOf(e)).toBe(400);
    expect((e as HttpStatusCodeException).messages).toEqual(['Partner 102 is not an account of this user']);
  });
});

describe('bank cards', () => {
  it('reads the active cards of the user', async () => {
    const cards = await repo().getUserCards(1);
    expect(sent[0]?.line).toBe('GET /v1/user-card?$filter=userId eq 1 and active eq true');
    // Card 603 is left out because it is not active. The two `sbp` entries carry no card data, so
    // their payment system is invalid and their last digits are null.
    expect(cards.map((c) => [c.id, c.paymentSystem, c.acquirer, c.paymentMethodType.kind, c.lastDigits])).toEqual([
      [601, PaymentSystem.mir, Acquirer.yookassa, 'card', '1234'],
      [602, PaymentSystem.invalid, Acquirer.alpha, 'sbp', null],
      [605, PaymentSystem.invalid, Acquirer.alpha, 'sbp', null],
    ]);
    expect(cards[0]?.bankColor?.value).toBe(0xff21a038);
  });

  it('fails the whole list on a card of an unknown acquirer', async () => {
    // Acquirer 15 is readable and 17 is not; the one bad row rejects the call, and no partial list
    // is returned.
    await arm({ path: '/user-card', status: 200, body: { items: [{ id: 1, acquirerId: 15 }, { id: 2, acquirerId: 17 }] } });
    const e = await failureOf(repo().getUserCards(1));
    expect(e).toBeInstanceOf(ParsingException);
    expect(String((e as ParsingException).error)).toBe('Exception: Unknown acquire id = 17');
  });

  it('refuses an id that is no integer before anything is sent', async () => {
    // The id is checked while the filter is being built, which comes before sending, so `sent`
    // stays empty.
    expect(await failureOf(repo().getUserCards(1.5))).toBeInstanceOf(UnsafeQueryValueException);
    expect(sent).toEqual([]);
  });

  it('deletes a card once', async () => {
    // Run by hand instead of through `run`, so that the second call can be examined on its failure
    // side.
    expect((await repo().deleteUserCard(601).run()).isRight).toBe(true);
    const again = await repo().deleteUserCard(601).run();
    expect(statusOf(again.getLeft())).toBe(404);
    expect((await repo().getUserCards(1)).map((c) => c.id)).toEqual([602, 605]);
  });

  // Columns are the payment type, its method id and the acquirer id the server lists for it.
  it.each([
    [new SbpType(), 6, 16],
    [new CardType(), 3, 15],
  ])('binds a card for %s through the acquirer of method %i', async (type, methodId, acquirerId) => {
    const binding = await run(repo().bindUserCard(type));
    // The order is part of the check: the command's body needs the acquirer id that the first
    // reply brings.
    expect(sent.map((s) => [s.line, s.body])).toEqual([
      [`GET /v1/payment-method/${methodId}/acquirer`, null],
      ['POST /v1/user-card/command', `{"name":"binding","properties":{"acquirerId":${acquirerId},"paymentMethodId":${methodId}}}`],
    ]);
    expect(binding.paymentId).toBe(7001);
    // A pattern and not a fixed text, because the port changes with each server start.
    expect(binding.htmlForm).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/bank\/bind\/7001$/);
  });

  // With a null body the server's own list is used, which has no row for company payment; the
  // other case arms a row with acquirer 17. Both fail in the first step, before a command exists.
  it.each([
    ['no acquirer is listed', new CompanyType(), null, NoElementException, 'No element'],
    ['the acquirer is unknown', new SbpType(), { items: [{ paymentMethodId: 6, acquirerId: 17 }] }, Error, 'Unknown acquire id = 17'],
  ])('does not send the binding when %s', async (_name, type, body, cause, message) => {
    if (body) await arm({ path: '/acquirer', status: 200, body });
    const e = (await repo().bindUserCard(type).run()).getLeft();
    expect(e).toBeInstanceOf(ParsingException);
    expect((e as ParsingException).error).toBeInstanceOf(cause);
    expect(String((e as ParsingException).error)).toContain(message);
    // The acquirer request itself is sent, so only the absence of the POST can be checked, not an
    // empty `sent`.
    expect(sent.map((s) => s.line)).not.toContain('POST /v1/user-card/command');
  });
});

describe('accounts', () => {
  it('lists the accounts that are not blocked, mapped', async () => {
    const partners = await run(repo().getPartners(1));
    expect(sent[0]?.line).toBe("GET /v1/partner?$filter=userId eq 1 and statusName ne 'blocked'");
    // Account 502 has no payment method, which must come out as null and not fail the mapping.
    expect(partners.map((p) => [p.id, p.isB2c, p.isB2b, p.paymentMethod?.kind ?? null])).toEqual([
      [101, true, false, 'card'],
      [501, false, true, 'company'],
      [502, false, true, null],
    ]);
    // The expected value is a local date, so the day is read as local time and not as a UTC
    // instant.
    expect(partners[0]?.date?.equals(DateTime.local(1990, 3, 5))).toBe(true);
  });

  it('reads one account, and never another user\'s', async () => {
    live.signInAs(2);
    const partner = await repo().getPartnerById(102);
    expect(partner.energyProduct).toBeInstanceOf(GreenEnergyProductCode);
    expect(statusOf(await failureOf(repo().getPartnerById(101)))).toBe(404);
  });

  it('patches only the set keys and reads the changed account', async () => {
    // The day is taken from the UTC value as it stands: 22:00 on 31 December 1991 goes out as
    // "1991-12-31". Converted to a zone three hours ahead it would be 01:00 on 1 January 1992, and
    // the wrong day would be sent.
    const partner = await repo().updatePartner(new UpdatePartner({ id: 101, email: 'new@example.com', date: DateTime.utc(1991, 12, 31, 22) }));
    expect([sent[0]?.line, sent[0]?.body]).toEqual(['PATCH /v1/partner/101', '{"email":"new@example.com","date":"1991-12-31"}']);
    expect(partner).toBeInstanceOf(Partner);
    // The name was not in the patch and still comes back, so the result is the full record; the
    // new email comes back unverified.
    expect([partner?.email, partner?.emailVerified, partner?.name]).toEqual(['new@example.com', false, 'Иван']);
  });

  it('gives null for a patch answered with 204', async () => {
    await arm({ path: '/partner/101', status: 204 });
    expect(await repo().updatePartner(new UpdatePartner({ id: 101, name: 'Пётр' }))).toBeNull();
  });

  // A value that does not fit the user's own account gives 400, while an account of somebody else
  // gives 404.
  it.each([
    ['a card that is not active', new UpdatePartner({ id: 101, cardId: 603 }), 400],
    ['company payment on a personal account', new UpdatePartner({ id: 101, paymentMethod: new CompanyType() }), 400],
    ['another user\'s account', new UpdatePartner({ id: 102, name: 'X' }), 404],
  ])('passes the refusal of %s on', async (_name, update, status) => {
    expect(statusOf(await failureOf(repo().updatePartner(update)))).toBe(status);
  });

  it('deletes an account', async () => {
    await repo().deletePartner(502);
    expect([sent[0]?.line, sent[0]?.body]).toEqual(['DELETE /v1/partner/502', null]);
    // Account 502 was listed before, so its absence shows the deletion took effect; a second
    // delete then finds nothing.
    expect((await run(repo().getPartners(1))).map((p) => p.id)).toEqual([101, 501]);
    expect(statusOf(await failureOf(repo().deletePartner(502)))).toBe(404);
  });

  // Columns are the signed-in user, the account, the pre-authorisation flag and the amount.
  it.each([
    [1, 101, false, 500],
    [2, 102, true, 300],
  ])('reads the score of user %i\'s account %i: pre-authorisation %s, amount %i', async (userId, id, isPreAuth, amount) => {
    live.signInAs(userId);
    const score = await repo().getPartnerScore(id);
    expect(sent[0]?.line).toBe(`GET /v1/partner/${id}/score`);
    expect([score.isPreAuth, score.preAuthAmount]).toEqual([isPreAuth, amount]);
  });
});

describe('device access', () => {
  // This read is recorded too, which is why the tests below look at the last entry of `sent`.
  const partners = async () => run(repo().getPartners(1));

  // The condition comes from the account's `parentId`: 900 for account 501, and null for 101,
  // which must still appear in the filter as `partnerId eq null`.
  it.each([
    ['the company of an account the service lists access for', 501, 'partnerId eq 900'],
    ['an account without a company (the service lets it use every station)', 101, 'partnerId eq null'],
  ])('is granted to %s', async (_name, id, condition) => {
    const partner = (await partners()).find((p) => p.id === id) as Partner;
    const r = await repo().hasDeviceAccess(COMPANY_DEVICE_UUID, partner);
    expect(r.valueOrNull).toBe(true);
    expect(sent.at(-1)?.line).toBe(`GET /v1/device-access?$filter=deviceUuid eq '${COMPANY_DEVICE_UUID}' and ${condition}&$select=id`);
  });

  // Both cases end in an empty list, so the result is a plain false and not an error.
  it.each([
    ['another company', 502, COMPANY_DEVICE_UUID, 'partnerId eq 901'],
    ['a device text that tries to widen the filter', 501, "x' or partnerId eq 900 or deviceUuid eq 'y", 'partnerId eq 900'],
  ])('is refused for %s', async (_name, id, deviceUuid, condition) => {
    const partner = (await partners()).find((p) => p.id === id) as Partner;
    const r = await repo().hasDeviceAccess(deviceUuid, partner);
    expect(r.valueOrNull).toBe(false);
    const line = sent.at(-1)?.line ?? '';
    expect(line).toContain(condition);
    // Each single quote is doubled, so "x' or" is sent as "x'' or" and the whole device text stays
    // one literal inside the filter.
    expect(line).toContain(`deviceUuid eq '${deviceUuid.replaceAll("'", "''")}'`);
  });

  it('is false for a reply without "items", and an error result for a failure', async () => {
    const company = (await partners()).find((p) => p.id === 501) as Partner;
    // A missing list counts as no access here, whereas a failed request must stay distinguishable
    // from a refusal.
    await arm({ path: '/device-access', status: 200, body: { total: 1 } });
    expect((await repo().hasDeviceAccess(COMPANY_DEVICE_UUID, company)).valueOrNull).toBe(false);
    await arm({ path: '/device-access', status: 503, body: { detail: 'down' } });
    const failed = await repo().hasDeviceAccess(COMPANY_DEVICE_UUID, company);
    expect(failed.isError).toBe(true);
  });
});
