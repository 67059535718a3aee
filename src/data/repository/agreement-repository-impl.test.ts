/*
 * Runs the agreement repository against a started fixture server and checks both ends: `sent`
 * shows what the client put on the wire, `received` and `approvalOf` what the server saw and
 * stored. The server shares the test's process, so faking the date here moves its clock too. Calls
 * go out as user 1 unless a test signs in as someone else.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AgreementId, agreementsOf } from '../../../server/fixtures/agreements';
import { startServer } from '../../../server/index';
import { UserAgreement } from '../../domain/partner/user-agreement';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { DateTime } from '../../utils/date-time';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { AgreementRepositoryImpl } from './agreement-repository-impl';
import { liveApi } from '../../test-support/live-api';
import { failureOf } from '../../test-support/outcomes';

/**
 * Spelled out as text so that a change in the filter builder shows up here; `now()` must arrive
 * unevaluated, not as a device time.
 */
const IN_FORCE = 'approvalDate eq null and validFrom lt now() and (validTo eq null or validTo gt now())';
const local = (iso: string) => DateTime.parse(iso).toLocal();

/**
 * Port 0 lets the system pick a free port, so parallel test files don't collide.
 */
const live = liveApi(() => startServer({ port: 0 }));
const { sent } = live;

// A fixed zone keeps the local times below from depending on the machine that runs the tests.
beforeAll(() => {
  setDeviceTimeZone('Europe/Moscow');
});
afterAll(() => {
  setDeviceTimeZone(null);
});
// Done here rather than inside the test, so a failed expectation can't leave the fake date to the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const repo = () => new AgreementRepositoryImpl(live.api);
const received = () => agreementsOf(live.server.ctx).requests;
const uuids = (list: readonly UserAgreement[]) => list.map((a) => a.uuid);

describe('unaccepted agreements', () => {
  it('asks for the agreements in force that are not accepted, with now() left to the server', async () => {
    const list = await repo().getAllUnacceptedAgreements(1);
    expect(received()).toEqual([{ method: 'GET', url: expect.stringMatching(/^\/v1\/user\/1\/agreement\?/), filter: IN_FORCE }]);
    expect(list).toEqual([
      new UserAgreement(AgreementId.terms, 'Пользовательское соглашение', local('2024-01-01T00:00:00Z')),
      new UserAgreement(AgreementId.personalData, 'Согласие на обработку персональных данных', local('2024-03-01T00:00:00Z'), local('2099-12-31T23:59:59Z')),
    ]);
    expect(list[0]?.validFrom.isUtc).toBe(false);
  });

  it.each([
    [2, [AgreementId.terms, AgreementId.personalData, AgreementId.chargingRules]],
    [3, []],
  ])('lists what user %i has not accepted', async (userId, expected) => {
    // Must come before the call: the server answers 404 when the path names a user other than the
    // signed-in one.
    live.signInAs(userId);
    expect(uuids(await repo().getAllUnacceptedAgreements(userId))).toEqual(expected);
  });

  it('follows the server\'s clock', async () => {
    // Fakes `Date` alone; the HTTP round trip still runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2099-06-01T00:00:00Z') });
    expect(uuids(await repo().getAllUnacceptedAgreements(1))).toEqual([AgreementId.terms, AgreementId.personalData, AgreementId.loyalty]);
    // One second past the personal data agreement's `validTo` of 2099-12-31T23:59:59Z, so it drops
    // out, while the terms, which have no end, stay.
    vi.setSystemTime(Date.parse('2100-01-01T00:00:00Z'));
    expect(uuids(await repo().getAllUnacceptedAgreements(1))).toEqual([AgreementId.terms, AgreementId.loyalty]);
  });

  it('reads a reply without "items" as no agreements', async () => {
    await fetch(`${live.server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/agreement', status: 200, body: { total: 0 } }),
    });
    expect(await repo().getAllUnacceptedAgreements(1)).toEqual([]);
  });

  it('fails for another user', async () => {
    expect(((await failureOf(repo().getAllUnacceptedAgreements(2))) as HttpStatusCodeException).statusCode).toBe(404);
  });
});

describe('accepting', () => {
  it('accepts an agreement without a body, once', async () => {
    await repo().markAgreementAccepted(1, AgreementId.terms);
    expect([sent[0]?.method, sent[0]?.path, sent[0]?.bodyKind]).toEqual(['PUT', `/v1/user/1/agreement/${AgreementId.terms}`, 'none']);
    const first = agreementsOf(live.server.ctx).approvalOf(1, AgreementId.terms);
    expect(first).not.toBeNull();
    // Accepting again must succeed and leave the first approval as it was.
    await repo().markAgreementAccepted(1, AgreementId.terms);
    expect(agreementsOf(live.server.ctx).approvalOf(1, AgreementId.terms)).toBe(first);
    expect(uuids(await repo().getAllUnacceptedAgreements(1))).toEqual([AgreementId.personalData]);
  });

  it.each([
    ['an agreement no longer in force', 1, AgreementId.oldOffer, 400],
    ['another user\'s agreement list', 2, AgreementId.terms, 404],
    ['an unknown agreement', 1, '00000000-0000-4000-8000-000000000000', 404],
    ['a uuid that tries to leave its segment', 1, `${AgreementId.terms}/../../group`, 404],
  ])('refuses %s', async (_name, userId, uuid, status) => {
    expect(((await failureOf(repo().markAgreementAccepted(userId, uuid))) as HttpStatusCodeException).statusCode).toBe(status);
    // The path `/v1/user/1/agreement/<uuid>` splits into six pieces, counting the empty one before
    // the first slash. If the slashes and dots of the last case were resolved as path steps, it
    // would become `/v1/user/1/group`, which has five. The single entry also shows that a refusal
    // is not retried.
    expect(sent.map((s) => s.path.split('/').length)).toEqual([6]);
    expect(agreementsOf(live.server.ctx).approvalOf(userId, AgreementId.terms)).toBeNull();
  });
});
