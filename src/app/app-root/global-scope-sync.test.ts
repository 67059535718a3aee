/*
 * Exercises the synchroniser with real value notifiers for the home tab and the account, mocked
 * analytics, and spies on the shared logger L. Each test passes a set of scopes to `update`, then
 * changes a notifier's value to drive the listeners that call set up. Account and tab effects
 * happen synchronously and are asserted at once. Session effects come after an awaited analytics
 * call, so those tests wait for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/partner/user';
import { UserAuth } from '../../domain/partner/user-auth';
import { UserPartner } from '../../domain/partner/user-partner';
import { HomeTab } from '../../scope/home/home-tab';
import { L } from '../../utils/log/logging';
import { ValueNotifier } from '../../utils/value-notifier';
import { GlobalScopeSync, type SyncScopes, type SyncUserPartnerState } from './global-scope-sync';

/**
 * Both variants hold user 7 and the same two partners. Only the user's second argument differs,
 * and the tests rely on it to make partner 11 or 12 the current one.
 */
const account = (current: number) =>
  new UserPartner(new User(7, current), [new Partner({ id: 11, userId: 7, phone: '+70000000011' }), new Partner({ id: 12, userId: 7, phone: '+70000000012' })]);

describe('GlobalScopeSync', () => {
  const analytics = { sendEvent: vi.fn(() => Promise.resolve()), updateUserId: vi.fn(() => Promise.resolve()) };
  let tabs: ValueNotifier<HomeTab>;
  let accounts: ValueNotifier<SyncUserPartnerState>;
  let sync: GlobalScopeSync;
  // Reads `tabs` and `accounts` when called, so a test can reassign `accounts` and hand the new
  // notifier to the next `update`.
  const signedIn = (id: number): SyncScopes => ({ homeTabController: tabs, session: new UserAuth(id, 'secret-key'), userPartnerController: accounts });
  const signedOut: SyncScopes = { homeTabController: null, session: null, userPartnerController: null };

  beforeEach(() => {
    tabs = new ValueNotifier<HomeTab>(HomeTab.map);
    accounts = new ValueNotifier<SyncUserPartnerState>({ userPartner: null });
    sync = new GlobalScopeSync(analytics);
    vi.spyOn(L, 'setUserId');
    vi.spyOn(L, 'setPartnerId');
    vi.spyOn(L, 'setUserPhone');
  });

  afterEach(() => {
    sync.dispose();
    vi.restoreAllMocks();
    // The analytics mocks are created once for the whole suite, so their recorded calls must be
    // cleared or they would count in the next test.
    analytics.sendEvent.mockClear();
    analytics.updateUserId.mockClear();
  });

  // Id 0 still reaches the logger but is withheld from analytics, hence the empty list of
  // analytics calls in the second row.
  it.each([
    [42, ['42'], 42],
    [0, [], 0],
  ])('signing in as user %i', async (id, analyticsIds, loggedId) => {
    sync.update(signedIn(id));
    await vi.waitFor(() => expect(L.setUserId).toHaveBeenCalledWith(loggedId));
    expect(analytics.updateUserId.mock.calls.map((c: unknown[]) => c[0])).toEqual(analyticsIds);
    // The session object also carries its key, so this checks that only the id is handed to the
    // logger.
    expect(JSON.stringify(vi.mocked(L.setUserId).mock.calls)).not.toContain('secret-key');
  });

  it('sends "user_inform" only for the first account after sign-in, and again after sign-out', async () => {
    sync.update(signedIn(7));
    accounts.value = { userPartner: account(11) };
    accounts.value = { userPartner: account(12) };
    expect(analytics.sendEvent.mock.calls).toEqual([['user_inform', { partnerId: '11' }]]);
    expect(L.setPartnerId).toHaveBeenLastCalledWith(12);
    expect(L.setUserPhone).toHaveBeenLastCalledWith('+70000000012');

    sync.update(signedOut);
    await vi.waitFor(() => expect(L.setPartnerId).toHaveBeenLastCalledWith(null));
    expect(L.setUserPhone).toHaveBeenLastCalledWith(null);
    expect(analytics.updateUserId).toHaveBeenLastCalledWith(null);
    // The new notifier already holds account 12 and never changes, so the event below can only
    // come from `update` reading the current value itself.
    accounts = new ValueNotifier<SyncUserPartnerState>({ userPartner: account(12) });
    sync.update(signedIn(7));
    expect(analytics.sendEvent).toHaveBeenLastCalledWith('user_inform', { partnerId: '12' });
  });

  it('ignores the empty account', () => {
    sync.update(signedIn(7));
    accounts.value = { userPartner: UserPartner.empty() };
    expect(analytics.sendEvent).not.toHaveBeenCalled();
  });

  it('sends "user_account" on every switch to the profile tab, and stops listening when disposed', () => {
    sync.update(signedIn(7));
    tabs.value = HomeTab.profile;
    tabs.value = HomeTab.map;
    tabs.value = HomeTab.profile;
    expect(analytics.sendEvent.mock.calls).toEqual([['user_account'], ['user_account']]);
    sync.dispose();
    tabs.value = HomeTab.map;
    tabs.value = HomeTab.profile;
    expect(analytics.sendEvent).toHaveBeenCalledTimes(2);
  });

  it('a failed analytics update stops before the logging context and is recorded', async () => {
    const onError = vi.fn();
    const failing = { sendEvent: vi.fn(() => Promise.resolve()), updateUserId: vi.fn(() => Promise.reject(new Error('offline'))) };
    const s = new GlobalScopeSync(failing, onError);
    s.update(signedIn(5));
    // `onError` runs once the session step has rejected, so the check that follows cannot pass
    // merely because the logger call was still pending.
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    expect(L.setUserId).not.toHaveBeenCalled();
    s.dispose();
  });
});
