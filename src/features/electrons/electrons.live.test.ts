/*
 * Runs the promo-code, purchase, burn and subscription-list code through the real repositories
 * against a server started in this process. One server serves the whole run, while each test
 * starts from reset server data and a new client, so injected faults and changed balances stay
 * inside their test. Failures are prepared by pushing to `server.ctx.faults` before the call.
 * Outcomes are read from returned values, recorded callbacks, the client's request lines or the
 * money fixture. The purchase tests also fake `setTimeout`, and `drive` moves that clock on while
 * the network traffic stays real.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { moneyOf, ProductIds } from '../../../server/fixtures/money';
import { startServer, type StartedServer } from '../../../server/index';
import { CouponRepositoryImpl } from '../../data/repository/coupon-repository-impl';
import { PaymentRepositoryImpl } from '../../data/repository/payment-repository-impl';
import { ProductRepositoryImpl } from '../../data/repository/product-repository-impl';
import { ProductCategory } from '../../domain/product/product-category';
import { PaymentException } from '../../domain/request/domain-exceptions';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { AccountClient } from '../../scope/user-partner/testing-account';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { L } from '../../utils/log/logging';
import { realSleep, recordingLogger } from '../../test-support/live';
import { applyPromoCode } from './apply-promo-code';
import { electronsLeftOfSubscription } from './burn-computation';
import { buyElectronProduct } from './buy-product';
import { ElectronData, ElectronError, electronCountOf, LoadElectron, SelectProduct, SubscriptionElectronBloc } from './subscription-electron-bloc';

let server: StartedServer;
let client: AccountClient;
const logger = recordingLogger();

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  server = await startServer({ port: 0 });
  // Developer log output is swallowed for the whole run; `afterAll` sets the sink to null again.
  setDeveloperLogSink(() => undefined);
  L.addLogger(logger);
});
afterAll(async () => {
  L.removeLogger(logger);
  setDeveloperLogSink(null);
  await server.close();
});
beforeEach(() => {
  // The reset comes before the client is built, so a new client never begins against data a
  // previous test has changed.
  server.ctx.reset();
  client = new AccountClient(server, 1);
});
afterEach(() => {
  // Timers are restored here rather than at the end of a test, because a failed assertion would
  // skip that line and leave the next test with a frozen `setTimeout`.
  vi.useRealTimers();
  client.dispose();
});

/**
 * Builds the dependencies of `applyPromoCode` with recorders in place of the dialog and the
 * balance refresh. The counter sits inside an object because tests destructure the result: a bare
 * number would be copied then and stay 0.
 */
function promoDeps() {
  const shown: unknown[] = [];
  const refreshed = { count: 0 };
  return {
    shown,
    refreshed,
    deps: {
      couponRep: new CouponRepositoryImpl(client.api),
      refreshBalance: () => void refreshed.count++,
      showError: (e: unknown) => void shown.push(e),
      isMounted: () => true,
    },
  };
}

describe('applying a promo code', () => {
  // Each row holds the case title, the code and the expected text. The title is used only in the
  // test name. A line break in the message separates the two lines of the server's answer.
  it.each([
    ['an unknown code shows both lines of the answer', 'NOPE', 'Промокод не найден\nПроверьте, правильно ли он введён'],
    ['an expired code', 'winter2025', 'Срок действия промокода истёк\nАкция завершилась 31 января'],
  ])('%s inline, without a dialog or a refresh', async (_case, code, message) => {
    const { deps, shown, refreshed } = promoDeps();
    expect(await applyPromoCode(deps, code)).toEqual({ kind: 'rejected', message });
    expect(shown).toEqual([]);
    expect(refreshed.count).toBe(0);
  });

  it('a rejection without a body reads "Неизвестная ошибка"', async () => {
    // The redeem request gets a 409 with an empty body, so there is no error text to show and the
    // fallback wording must appear.
    server.ctx.faults.push({ path: '/loyalty/v1/program/coupon/command', status: 409, body: '' });
    const { deps } = promoDeps();
    expect(await applyPromoCode(deps, 'WELCOME100')).toEqual({ kind: 'rejected', message: 'Неизвестная ошибка' });
  });

  it('a valid code credits its reward once; the second try is refused as used', async () => {
    const { deps, refreshed } = promoDeps();
    // The first try is in lower case and the second in upper case, and the second is refused as
    // used, so letter case does not make a different code.
    expect(await applyPromoCode(deps, 'welcome100')).toEqual({ kind: 'redeemed', quantity: 100 });
    expect(refreshed.count).toBe(1);
    expect(await applyPromoCode(deps, 'WELCOME100')).toEqual({ kind: 'rejected', message: 'Промокод уже использован' });
  });

  it('an expired session on the redeem goes to the dialog, not inline', async () => {
    // A 401 is kept apart from a refused code: the result is `failed` without a message, and the
    // error travels through `showError` instead.
    server.ctx.faults.push({ path: '/loyalty/v1/program/coupon/command', status: 401, body: { errors: [{ description: 'Token expired' }] } });
    const { deps, shown } = promoDeps();
    expect(await applyPromoCode(deps, 'WELCOME100')).toEqual({ kind: 'failed' });
    expect(shown).toHaveLength(1);
    expect((shown[0] as HttpStatusCodeException).isAuthError).toBe(true);
  });

  it('a redeemed code whose reward cannot be read is still redeemed: the balance is refreshed, no quantity, no dialog', async () => {
    const { deps, shown, refreshed } = promoDeps();
    // The code is already spent when the reward read fails, so the result must stay `redeemed`. A
    // null quantity means the amount is unknown, not zero.
    expect(await applyPromoCode(deps, 'LOSTREWARD')).toEqual({ kind: 'redeemed', quantity: null });
    expect(refreshed.count).toBe(1);
    expect(shown).toEqual([]);
    // A second try tells the code is spent, so nothing was lost.
    expect(await applyPromoCode(deps, 'LOSTREWARD')).toMatchObject({ kind: 'rejected' });
  });

  it('an expired session on the reward read still counts the code and opens the session dialog', async () => {
    // Only the reward read fails here; the redeem before it succeeds. Unlike the unreadable reward
    // above, a 401 is also reported through `showError`, yet the balance refresh still takes
    // place.
    server.ctx.faults.push({ path: '/reward', status: 401, body: { errors: [{ description: 'Token expired' }] } });
    const { deps, shown, refreshed } = promoDeps();
    expect(await applyPromoCode(deps, 'SUMMER25')).toEqual({ kind: 'redeemed', quantity: null });
    expect(shown).toHaveLength(1);
    expect(refreshed.count).toBe(1);
  });

  it('nothing is refreshed or shown once the form has gone', async () => {
    const { deps, shown, refreshed } = promoDeps();
    // The fault answers one request: the first call below fails on it, while the second redeems
    // over the same path.
    server.ctx.faults.push({ path: '/loyalty/v1/program/coupon/command', status: 401 });
    expect(await applyPromoCode({ ...deps, isMounted: () => false }, 'WELCOME100')).toEqual({ kind: 'failed' });
    expect(await applyPromoCode({ ...deps, isMounted: () => false }, 'LOSTREWARD')).toEqual({ kind: 'redeemed', quantity: null });
    expect(shown).toEqual([]);
    expect(refreshed.count).toBe(0);
  });
});

/** Runs the fake clock on in 3 s steps, with real pauses for the loopback, until `task` settles. */
async function drive<T>(task: Promise<T>): Promise<T> {
  // Both handlers set the flag, so a rejection ends the loop too and this side branch raises no
  // unhandled rejection. The caller still receives the failure from the returned `task`.
  let settled = false;
  task.then(
    () => (settled = true),
    () => (settled = true),
  );
  // At most 20 rounds run, which is 60 s on the fake clock for about 0.8 s of real pauses. A task
  // still pending after that is awaited with the fake clock standing still.
  for (let i = 0; i < 20 && !settled; i++) {
    // The pause comes first so that a server answer can arrive and the purchase can set its next
    // timer; moving the clock earlier would find no timer to fire. It must be a real pause because
    // `setTimeout` is faked.
    await realSleep(40);
    await vi.advanceTimersByTimeAsync(3000);
  }
  return task;
}

describe('buying a prepaid-unit product', () => {
  // Asynchronous because the payment repository needs the handbook, which is fetched first.
  // Refreshes are recorded as text in one list, so a single comparison checks their kind, account
  // and order.
  async function deps() {
    const handBook = await client.handBook();
    const refreshes: string[] = [];
    return {
      refreshes,
      deps: {
        productRep: new ProductRepositoryImpl(client.api),
        paymentRep: new PaymentRepositoryImpl(client.api, handBook),
        electronController: {
          refreshElectronBalance: async (id: number | null | undefined) => void refreshes.push(`balance ${id}`),
          refreshElectronSubscription: async (id: number) => void refreshes.push(`subscription ${id}`),
        },
        partnerId: () => 101,
        // The review prompt rejects in every purchase test, so each successful purchase also shows
        // that its failure does not reach the caller.
        showStoreReview: () => Promise.reject(new Error('no store here')),
      },
    };
  }

  it('waits for the invoice payment, then refreshes the balance; a store-review failure does not matter', async () => {
    // Only `setTimeout` is faked. Other timers and the date stay real, so the loopback requests
    // can complete.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const money = moneyOf(server.ctx);
    // The balance is compared with its value before the purchase, which keeps the check
    // independent of the seeded amount.
    const before = money.balanceOf(101);
    const { deps: d, refreshes } = await deps();
    await expect(drive(buyElectronProduct(d, { id: ProductIds.package500, name: '500 электронов', category: null }))).resolves.toBe('500 электронов');
    expect(money.balanceOf(101)).toBe(before + 500);
    expect(refreshes).toEqual(['balance 101']);
    expect(client.lines).toContain(`POST /v1/product/${ProductIds.package500}/command`);
  });

  it('an invoice whose payment list is still empty is not bought yet: the wait goes on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const money = moneyOf(server.ctx);
    const before = money.balanceOf(101);
    // The first poll finds no payment yet.
    server.ctx.faults.push({ path: '/payment', status: 200, body: { items: [] } });
    const { deps: d } = await deps();
    await drive(buyElectronProduct(d, { id: ProductIds.package100, name: '100 электронов', category: null }));
    // The first poll receives the injected empty list, so a completed purchase needs at least one
    // more; a count of 1 would mean the empty list was taken as paid.
    const polls = client.lines.filter((l) => /^GET \/v1\/invoice\/\d+\/payment/.test(l));
    expect(polls.length).toBeGreaterThan(1);
    expect(money.balanceOf(101)).toBe(before + 100);
  });

  it('a monthly product also refreshes the subscription; a second one is refused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The account has a monthly subscription in the seed, and a second one is refused, so it has
    // to be dropped before this purchase.
    moneyOf(server.ctx).dropMonthlySubscriptions(101);
    const { deps: d, refreshes } = await deps();
    await drive(buyElectronProduct(d, { id: ProductIds.electronMonthMax, name: 'Электроны Максимум', category: ProductCategory.electronMonth }));
    expect(refreshes).toEqual(['balance 101', 'subscription 101']);
    // No `drive` is needed: the refusal arrives before any wait on a timer.
    await expect(buyElectronProduct(d, { id: ProductIds.electronMonth, name: 'x', category: ProductCategory.electronMonth })).rejects.toBeInstanceOf(HttpStatusCodeException);
  });

  it('a declined payment fails the purchase with the bank’s message and refreshes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    moneyOf(server.ctx).setPaymentOutcome('FAILED', 'Карта отклонена');
    const { deps: d, refreshes } = await deps();
    // The catch turns the rejection into a value, so both its type and its message can be checked.
    const failure = await drive(buyElectronProduct(d, { id: ProductIds.package100, name: '100 электронов', category: null })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PaymentException);
    expect((failure as PaymentException).message).toContain('Карта отклонена');
    expect(refreshes).toEqual([]);
  });
});

describe('the units of the subscription that will burn', () => {
  it('are the kit’s units less what was spent since the last paid invoice', async () => {
    const handBook = await client.handBook();
    const productRep = new ProductRepositoryImpl(client.api);
    const paymentRep = new PaymentRepositoryImpl(client.api, handBook);
    const subs = await productRep.getSubscription(ProductCategory.electronMonth, 101).run();
    // Throwing the left value shows the actual error when the request fails, and narrows the type
    // for the line below.
    if (subs.isLeft) throw subs.value;
    const left = await electronsLeftOfSubscription({ productRep, paymentRep }, subs.value[0]!);
    // 1500 a month; the seed spent 120 and 150 by prepaid units since the subscription started 10 days ago.
    expect(left?.value).toBe(1500 - 270);
    expect(left?.currency.id).not.toBe(-1);
  });
});

describe('SubscriptionElectronBloc', () => {
  it('lists the monthly products cheapest first with their kits, and toggles the choice', async () => {
    const bloc = new SubscriptionElectronBloc(new ProductRepositoryImpl(client.api));
    bloc.add(new LoadElectron());
    // Events are handled asynchronously, so the state is read only after `idle` resolves.
    await bloc.idle();
    const data = bloc.state as ElectronData;
    expect(data.products.map((p) => p.price)).toEqual([990, 1990, 2990]);
    // The counts follow the same order as the prices above: 990 goes with 1500, 1990 with 3500 and
    // 2990 with 6000.
    expect(data.products.map(electronCountOf)).toEqual([1500, 3500, 6000]);
    bloc.add(new SelectProduct(ProductIds.electronMonthPlus));
    await bloc.idle();
    expect((bloc.state as ElectronData).selectedProductId).toBe(ProductIds.electronMonthPlus);
    // Choosing the product that is already selected clears the choice, so the id goes back to
    // null.
    bloc.add(new SelectProduct(ProductIds.electronMonthPlus));
    await bloc.idle();
    expect((bloc.state as ElectronData).selectedProductId).toBeNull();
    await bloc.close();
  });

  it('a failed load is an error state; a choice then changes nothing', async () => {
    server.ctx.faults.push({ path: '/v1/product', status: 500 });
    const bloc = new SubscriptionElectronBloc(new ProductRepositoryImpl(client.api));
    bloc.add(new LoadElectron());
    // The choice is added without waiting for the load, and the state must still end as the load's
    // error.
    bloc.add(new SelectProduct(1));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(ElectronError);
    await bloc.close();
  });
});
