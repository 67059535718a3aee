/*
 * Opens the payment scope through its holder, under a small account scope with the real account
 * controller, and checks which loads go out and what the controllers then hold. A test loads the
 * account, creates the scope, and then switches partner, moves the lifecycle or closes the scope.
 * Requests are counted from an index noted just before the step under test. Loads run in the
 * background, so the checks poll the states or wait for the counts to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moneyOf, SEEDED_SESSIONS } from '../../../server/fixtures/money';
import { startServer } from '../../../server/index';
import { PartnerBalance } from '../../domain/payment/partner-balance';
import { UpdatePartner } from '../../domain/partner/update-partner';
import { ScopeContainer } from '../framework/scope-container';
import { AppLifecycleNotifier } from '../global/app-lifecycle';
import { UserPartnerControllerImpl } from '../user-partner/user-partner-controller-impl';
import { Debt } from './debt';
import type { PaymentParentScope } from './payment-parent-scope';
import { PaymentScopeHolder } from './payment-scope-holder';
import { accountController, liveAccount } from '../../test-support/live-account';

/** The account scope as the payment scope sees it: the real account controller, a lifecycle driven by the test. */
class AccountScope extends ScopeContainer implements PaymentParentScope {
  /**
   * Fills the socket slot that the debt repository is built with. Opening a stream throws, so a
   * debt change seen here comes from a request.
   */
  readonly webSocket = { messageTypeStream: () => { throw new Error('no live updates here'); } };

  constructor(
    readonly userPartnerController: UserPartnerControllerImpl,
    readonly appLifecycle: AppLifecycleNotifier,
  ) {
    super('UserPartnerScope');
  }
}

/**
 * Compared as whole strings with the logged request lines, which carry no query.
 */
const LOADS = {
  debt: 'GET /v1/invoice',
  cards: 'GET /v1/user-card',
  balance: 'GET /v1/partner-balance',
  subscription: 'GET /v1/subscription',
} as const;

const live = liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true });
let account: UserPartnerControllerImpl;
let lifecycle: AppLifecycleNotifier;
let parent: AccountScope;
let holder: PaymentScopeHolder;

beforeEach(() => {
  account = accountController(live.client, live.handBook);
  // Starts in the foreground, so a test has to pass through 'paused' to make a return.
  lifecycle = new AppLifecycleNotifier('resumed');
  parent = new AccountScope(account, lifecycle);
  holder = new PaymentScopeHolder(parent, live.client.api, live.handBook);
});
afterEach(async () => {
  // The scope goes first because its binding follows the account controller, which is disposed
  // after it.
  await parent.disposeScope();
  account.dispose();
});

/** How many of each payment load were sent since `from` (an index into the sent requests). */
function loadsSince(from: number): Record<keyof typeof LOADS, number> {
  // The index comes from `sent.length` but cuts `lines`, so both arrays must grow by one entry per
  // request.
  const lines = live.client.lines.slice(from);
  const count = (line: string) => lines.filter((l) => l === line).length;
  return { debt: count(LOADS.debt), cards: count(LOADS.cards), balance: count(LOADS.balance), subscription: count(LOADS.subscription) };
}

const once = { debt: 1, cards: 1, balance: 1, subscription: 1 };

/** Opens the scope for the loaded account and waits for its first loads. */
async function openLoaded() {
  await account.init();
  // Taken after the account has loaded and before the scope opens, so the opening's own loads are
  // counted.
  const from = live.client.sent.length;
  await holder.create();
  const scope = holder.scope!;
  await vi.waitFor(() => {
    expect(scope.electronController.value.balanceState.isSuccess && scope.electronController.value.subscriptionState.isSuccess).toBe(true);
    expect(scope.userCardController.value.isSuccess).toBe(true);
    // Waits for an outcome of either kind; a test that needs the debt to have loaded must check
    // that itself.
    expect(scope.debtController.latestOutcome).not.toBeNull();
  });
  return { scope, from };
}

/** Waits until every expected load has been sent and answered, then a little more for strays. */
async function settled(from: number, expected: Record<keyof typeof LOADS, number>) {
  await vi.waitFor(() => expect(loadsSince(from)).toEqual(expected));
  // Matching counts alone do not rule out a later duplicate. When all zeros are expected the first
  // check passes at once, and this pause is the only time a stray has to show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(loadsSince(from)).toEqual(expected);
}

describe('opening the payment scope', () => {
  it('loads debt, cards, balance and subscription once each for the account and exposes their states', async () => {
    const { scope, from } = await openLoaded();
    await settled(from, once);

    expect(scope.paymentRep).toBe(scope.paymentRep);
    expect(scope.debtController.value).toEqual(Debt.empty());
    expect(scope.userCardController.value.value?.map((c) => c.id)).toEqual([601, 602, 605]);
    expect(scope.electronController.value.balanceState.value).toEqual(new PartnerBalance(moneyOf(live.server.ctx).balanceOf(101)));
    expect(scope.electronController.value.subscriptionState.value?.partnerId).toBe(101);
  });

  // `updatePartner` waits for all four loads to settle before it throws the card error, so the
  // others still finish. `openLoaded` cannot be used here, as it waits for the cards to succeed.
  it('keeps a failed card read in the card state while the other three load', async () => {
    live.server.ctx.faults.push({ path: '/v1/user-card', status: 500 });
    await account.init();
    await holder.create();
    const scope = holder.scope!;

    await vi.waitFor(() => {
      expect(scope.userCardController.value.isFailure).toBe(true);
      expect(scope.electronController.value.balanceState.isSuccess).toBe(true);
      expect(scope.electronController.value.subscriptionState.isSuccess).toBe(true);
      expect(scope.debtController.latestOutcome?.isRight).toBe(true);
    });
  });
});

describe('following the account', () => {
  it('reloads all four once each when another account is selected', async () => {
    const { scope, from: opened } = await openLoaded();
    await settled(opened, once);
    const from = live.client.sent.length;

    await account.switchPartner(null, false, { toPartnerId: 501 });

    await settled(from, once);
    // The kind matters: while 501 loads the value is already null, because the subscription held
    // for 101 is not carried over. Only success with null says that the account has no
    // subscription.
    await vi.waitFor(() => expect(scope.electronController.value.subscriptionState).toMatchObject({ kind: 'success', value: null }));
  });

  it('ignores a new record of the same account', async () => {
    const { from: opened } = await openLoaded();
    await settled(opened, once);
    const from = live.client.sent.length;

    // The id stays 101 and only the name changes, which does not count as selecting another
    // account.
    await account.updatePartner(new UpdatePartner({ id: 101, name: 'Пётр' }));

    await settled(from, { debt: 0, cards: 0, balance: 0, subscription: 0 });
  });

  it('drops a debt answer for the account that was current before the switch', async () => {
    const owedBy101 = SEEDED_SESSIONS.find((s) => s.partnerId === 101)!;
    // Gives 101 an unpaid invoice, 2 units at 25 with no automatic payment. Account 501 owes
    // nothing, so a late answer for 101 would show up as a non-empty debt.
    moneyOf(live.server.ctx).billSession({ partnerId: 101, transactionUuid: owedBy101.uuid, lines: [{ productId: 1, quantity: 2, priceUnit: 25, listPriceUnit: 25 }], autoPay: false, atMs: Date.now() });
    const { scope } = await openLoaded();
    expect(scope.debtController.value?.transactions.map((t) => t.uuid)).toEqual([owedBy101.uuid]);

    // The foreground reload of account 101 is answered only after the switch to 501 has loaded.
    live.server.ctx.faults.push({ path: '/v1/invoice', delayMs: 200 });
    // The return sends the debt request for 101, which takes the delay; the switch then sends the
    // one for 501, which can be answered first.
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await account.switchPartner(null, false, { toPartnerId: 501 });
    await vi.waitFor(() => expect(scope.electronController.value.subscriptionState.value).toBeNull());
    await vi.waitFor(() => expect(live.server.ctx.faults).toEqual([]));
    // The fault list is empty once the delayed request has taken its entry; 250 ms then outlasts
    // its 200 ms delay, so the old answer has arrived before the final check.
    await new Promise((resolve) => setTimeout(resolve, 250));

    expect(scope.debtController.value).toEqual(Debt.empty());
  });
});

describe('returns to the foreground', () => {
  it('reload the debt only, and nothing once the scope has closed', async () => {
    const { from: opened } = await openLoaded();
    await settled(opened, once);
    let from = live.client.sent.length;

    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await settled(from, { debt: 1, cards: 0, balance: 0, subscription: 0 });

    // Taken before the drop, so the controllers can still be inspected after the scope has closed.
    const { debtController, userCardController, electronController } = holder.scope!;
    await holder.drop();
    expect([debtController.isClosed, userCardController.isDisposed, electronController.isDisposed]).toEqual([true, true, true]);
    from = live.client.sent.length;
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await settled(from, { debt: 0, cards: 0, balance: 0, subscription: 0 });
  });
});

describe('closing with the account scope', () => {
  it('lets a running update finish before the controllers are disposed', async () => {
    await account.init();
    // Keeps the balance load, and with it the binding's update, running when the account scope is
    // closed.
    live.server.ctx.faults.push({ path: '/v1/partner-balance', delayMs: 100 });
    await holder.create();
    const { electronController, debtController } = holder.scope!;

    await parent.disposeScope();

    expect(holder.scope).toBeNull();
    // Success shows that disposal waited for the update: a controller disposed earlier would
    // ignore the answer and stay at loading.
    expect(electronController.value.balanceState.isSuccess).toBe(true);
    expect([electronController.isDisposed, debtController.isClosed]).toEqual([true, true]);
  });
});
