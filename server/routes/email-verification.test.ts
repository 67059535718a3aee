/*
 * Follows a partner's changed e-mail address from unconfirmed to confirmed, either by a passing
 * delay or by a control call. The tests that change the address set the delay first, because it
 * decides whether the address confirms itself, and then read the partner back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeTestClient } from '../testing/route-test-client';

const t = routeTestClient();
const partner = async () => (await t.call('GET', '/v1/partner/101')).json as { email: string; emailVerified: boolean };
const control = (body: unknown) => t.call('POST', '/__control/email-verification', body, {});

// Runs after failed tests too, so fake timers do not leak into the next one.
afterEach(() => void vi.useRealTimers());

describe('e-mail confirmation', () => {
  it('a new address waits unconfirmed until the delay has passed, then confirms itself', async () => {
    // Only these two functions are faked, so whatever else the requests rely on keeps running.
    // They must be faked before the PATCH that starts the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await control({ delayMs: 3_000 });
    expect((await t.call('PATCH', '/v1/partner/101', { email: 'New@Example.com' })).json).toMatchObject({ email: 'New@Example.com', emailVerified: false });
    // Stops one millisecond short of the 3,000; the next step of 1 completes it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect((await partner()).emailVerified).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await partner()).toMatchObject({ email: 'New@Example.com', emailVerified: true });
  });

  it('without a delay the address waits for the control call, which confirms only waiting ones', async () => {
    await control({ delayMs: null });
    await t.call('PATCH', '/v1/partner/101', { email: 'wait@example.com' });
    expect((await partner()).emailVerified).toBe(false);
    // Partner 501 has no waiting address, so the count is 0 and account 101 stays unconfirmed. The
    // call without ids then confirms that one.
    expect((await control({ confirm: true, partnerIds: [501] })).json).toMatchObject({ confirmed: 0 });
    expect((await control({ confirm: true })).json).toEqual({ confirmed: 1, delayMs: null });
    expect((await partner()).emailVerified).toBe(true);
  });

  it.each([
    ['the confirmed address unchanged keeps it confirmed', 'ivan@example.com', true],
    ['an unconfirmed address sent again sends a new letter', 'x@example.com', false],
  ])('%s', async (_name, email, verified) => {
    await control({ delayMs: null });
    // Confirms the address once and then replaces it, so that sending it again shows an earlier
    // confirmation does not carry over.
    if (!verified) {
      await t.call('PATCH', '/v1/partner/101', { email });
      await control({ confirm: true });
      await t.call('PATCH', '/v1/partner/101', { email: 'other@example.com' });
    }
    await t.call('PATCH', '/v1/partner/101', { email });
    expect((await partner()).emailVerified).toBe(verified);
  });

  it("refuses with 422 an address another user has confirmed, leaving the account's own", async () => {
    const r = await t.call('PATCH', '/v1/partner/101', { email: 'DRIVER@example.com' });
    expect(r.status).toBe(422);
    // The refused change must leave both the address and its confirmed state as they were.
    expect(await partner()).toMatchObject({ email: 'ivan@example.com', emailVerified: true });
  });

  it('refuses a delay that is no number of milliseconds', async () => {
    expect((await control({ delayMs: -1 })).status).toBe(400);
  });
});
