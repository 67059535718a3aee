/*
 * Tests the controller that holds an account's electron balance and subscription, each as a
 * request state inside one shared value. The first part runs it against a started server and
 * follows the states from loading to success or failure, the requests sent and the effect of
 * disposal. The last part replaces the repository with one answered by hand, to settle overlapping
 * balance loads in a chosen order. Failures are expected in the state, never as a rejected
 * promise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { moneyOf } from '../../../../server/fixtures/money';
import { startServer, type StartedServer } from '../../../../server/index';
import type { ElectronControllerRep } from '../../../data/repository/electron-controller-rep';
import { ElectronBalanceControllerRepImpl } from '../../../data/repository/electron-balance-controller-rep-impl';
import { PartnerBalance } from '../../../domain/payment/partner-balance';
import type { Subscription } from '../../../domain/product/subscription';
import { RequestValue, RequestValueFailure } from '../../../domain/request/request-value';
import { HttpStatusCodeException } from '../../../network/errors/api-exception';
import { setDeveloperLogSink } from '../../../utils/log/developer-log';
import { AccountClient } from '../../user-partner/testing-account';
import { ElectronControllerImpl } from './electron-controller-impl';
import { ElectronState } from './electron-state';

let server: StartedServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
  setDeveloperLogSink(() => undefined);
});
afterAll(async () => {
  setDeveloperLogSink(null);
  await server.close();
});

describe('against the back end', () => {
  let client: AccountClient;
  let controller: ElectronControllerImpl;
  let heard: ElectronState[];

  beforeEach(async () => {
    server.ctx.reset();
    client = new AccountClient(server, 1);
    controller = new ElectronControllerImpl(new ElectronBalanceControllerRepImpl(client.api, await client.handBook()));
    heard = [];
    // Listeners get no argument, so the current value is read at each notification; heard thus
    // becomes the history of states, without the starting one.
    controller.subscribe(() => heard.push(controller.value));
  });
  afterEach(() => {
    // The disposal case has already disposed the controller by this point, so dispose has to
    // tolerate a second call.
    controller.dispose();
    client.dispose();
  });

  const balanceRequests = () => client.lines.filter((l) => l === 'GET /v1/partner-balance');

  it('reads the balance: loading, then success, the subscription state untouched', async () => {
    expect(controller.value).toEqual(ElectronState.initial());
    await controller.refreshElectronBalance(101);

    // The expected amount is taken from the server's own data, so the test does not depend on a
    // particular seeded number.
    const balance = new PartnerBalance(moneyOf(server.ctx).balanceOf(101));
    // The first load has nothing to carry along, so its loading state holds null; the string is
    // the type name the state prints.
    expect(heard.map((s) => s.balanceState)).toEqual([RequestValue.loading(null, 'PartnerBalance'), RequestValue.success(balance, 'PartnerBalance')]);
    expect(heard.every((s) => s.subscriptionState.isInit)).toBe(true);
    expect(client.sent[0]?.query).toContain('currencyId eq 171');
  });

  it('sends a request on every call, and none for a missing or zero id', async () => {
    await Promise.all([controller.refreshElectronBalance(101), controller.refreshElectronBalance(101)]);
    await controller.refreshElectronBalance(null);
    await controller.refreshElectronBalance(undefined);
    await controller.refreshElectronBalance(0);
    // Five calls, two requests: simultaneous loads for one account are not merged, while null,
    // undefined and 0 send nothing.
    expect(balanceRequests()).toHaveLength(2);
  });

  it('keeps the previous balance inside a failure and does not throw', async () => {
    await controller.refreshElectronBalance(101);
    const previous = controller.value.balanceState.value;
    server.ctx.faults.push({ path: '/v1/partner-balance', status: 500 });

    // A failed read still resolves, so callers have to look at the state to learn about it.
    await expect(controller.refreshElectronBalance(101)).resolves.toBeUndefined();

    const state = controller.value.balanceState as RequestValueFailure<PartnerBalance>;
    expect(state).toBeInstanceOf(RequestValueFailure);
    expect(state.value).toEqual(previous);
    expect(state.error).toBeInstanceOf(HttpStatusCodeException);
  });

  it('yields the subscription, or none for an account without one, and keeps it in the state', async () => {
    const subscription = await controller.refreshElectronSubscription(101);
    expect(subscription?.partnerId).toBe(101);
    expect(controller.value.subscriptionState).toEqual(RequestValue.success(subscription, 'Subscription?'));

    await expect(controller.refreshElectronSubscription(501)).resolves.toBeNull();
    // Having no subscription is a success holding null, and it replaces the subscription of the
    // account read before.
    expect(controller.value.subscriptionState).toEqual(RequestValue.success(null, 'Subscription?'));
    // The two halves move independently: subscription reads leave the balance in its initial
    // state.
    expect(controller.value.balanceState.isInit).toBe(true);
  });

  it('yields none on a failed subscription read and keeps the old one inside the failure', async () => {
    const subscription = await controller.refreshElectronSubscription(101);
    server.ctx.faults.push({ path: '/v1/subscription', status: 500 });

    // The same null as for an account without a subscription; only the state tells the two apart.
    await expect(controller.refreshElectronSubscription(101)).resolves.toBeNull();

    const state = controller.value.subscriptionState as RequestValueFailure<Subscription | null>;
    expect(state).toBeInstanceOf(RequestValueFailure);
    expect(state.value).toEqual(subscription);
  });

  it('answers none for account 0 without a request or a state change', async () => {
    await expect(controller.refreshElectronSubscription(0)).resolves.toBeNull();
    // An empty history shows that not even a loading state was announced.
    expect(heard).toEqual([]);
    expect(client.lines).toEqual([]);
  });

  it('ignores results that arrive after disposal', async () => {
    // Both calls enter loading before their first answer, and disposal follows at once. The late
    // answers are dropped, so the value stays frozen in loading.
    const balance = controller.refreshElectronBalance(101);
    const subscription = controller.refreshElectronSubscription(101);
    controller.dispose();
    await Promise.all([balance, subscription]);
    expect(controller.value.balanceState.isLoading).toBe(true);
    expect(controller.value.subscriptionState.isLoading).toBe(true);
  });
});

describe('ElectronState', () => {
  it('prints both states by name', () => {
    expect(ElectronState.initial().toString()).toBe(
      'ElectronState(balanceState: RequestValue<PartnerBalance>.init(value: null), subscriptionState: RequestValue<Subscription?>.init(value: null))',
    );
  });
});

// ---------- overlapping loads, with a facade answered by hand ----------

class ScriptedElectronRep implements ElectronControllerRep {
  /**
   * Open balance calls in the order made; a test settles them by index.
   */
  readonly balances: { partnerId: number; resolve(b: PartnerBalance): void; reject(e: unknown): void }[] = [];

  getPartnerElectronBalance(partnerId: number): Promise<PartnerBalance> {
    return new Promise((resolve, reject) => this.balances.push({ partnerId, resolve, reject }));
  }

  /**
   * Answers at once, since only balance loads are made to overlap here.
   */
  getElectronSubscription(): Promise<Subscription | null> {
    return Promise.resolve(null);
  }
}

describe('overlapping balance loads', () => {
  it('drops a late answer for the account asked for before', async () => {
    const rep = new ScriptedElectronRep();
    const controller = new ElectronControllerImpl(rep);
    const forA = controller.refreshElectronBalance(1);
    const forB = controller.refreshElectronBalance(2);
    // The later request is answered first, so account 1's 10 arrives when 20 for account 2 is
    // already shown and must not replace it.
    rep.balances[1]!.resolve(new PartnerBalance(20));
    await forB;
    rep.balances[0]!.resolve(new PartnerBalance(10));
    await forA;

    expect(controller.value.balanceState).toEqual(RequestValue.success(new PartnerBalance(20), 'PartnerBalance'));
  });

  it('does not let an older answer for the same account replace a newer one', async () => {
    const rep = new ScriptedElectronRep();
    const controller = new ElectronControllerImpl(rep);
    const first = controller.refreshElectronBalance(1);
    const second = controller.refreshElectronBalance(1);
    rep.balances[1]!.resolve(new PartnerBalance(20));
    await second;
    // The outdated call fails this time: an old error must not turn the newer success into a
    // failure, nor reject its own promise.
    rep.balances[0]!.reject(new Error('late failure'));
    await first;

    expect(controller.value.balanceState.isSuccess).toBe(true);
  });

  it('does not carry one account’s balance into another account’s loading and failure', async () => {
    const rep = new ScriptedElectronRep();
    const controller = new ElectronControllerImpl(rep);
    const forA = controller.refreshElectronBalance(1);
    rep.balances[0]!.resolve(new PartnerBalance(10));
    await forA;

    const forB = controller.refreshElectronBalance(2);
    // Checked before account 2 is answered: loading must already have let go of account 1's
    // balance of 10.
    expect(controller.value.balanceState).toEqual(RequestValue.loading(null, 'PartnerBalance'));
    rep.balances[1]!.reject(new Error('offline'));
    await forB;
    expect(controller.value.balanceState.isFailure).toBe(true);
    // A failure for the same account would keep the old balance; after a change of account there
    // is none to keep.
    expect(controller.value.balanceState.value).toBeNull();
  });
});
