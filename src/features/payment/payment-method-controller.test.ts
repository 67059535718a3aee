/*
 * Exercises the payment-method controller and its selection through the real repositories against
 * a server started for the tests. Setup builds fresh controllers, updater and families around a
 * live account; a test then loads a list with `settled`, acts on it, and compares the rows, the
 * marks, the requests sent and the server's own fixtures. Failures and slow answers are produced
 * by pushing entries into the server's `faults`, after any loading that should not be affected.
 * Rebuilds run in the background, so their results are awaited with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsOf } from '../../../server/fixtures/accounts';
import { moneyOf } from '../../../server/fixtures/money';
import { startServer } from '../../../server/index';
import { ElectronBalanceControllerRepImpl } from '../../data/repository/electron-balance-controller-rep-impl';
import { PaymentRepositoryImpl } from '../../data/repository/payment-repository-impl';
import { UserCardControllerRepImpl } from '../../data/repository/user-card-controller-rep-impl';
import { UserPartnerRepositoryImpl } from '../../data/repository/user-partner-repository-impl';
import { ElectronControllerImpl } from '../../scope/payment/controller/electron-controller-impl';
import { UserCardControllerImpl } from '../../scope/payment/controller/user-card-controller-impl';
import { UserPartnerControllerImpl } from '../../scope/user-partner/user-partner-controller-impl';
import { realSleep } from '../../test-support/live';
import { PaymentFamilies } from './payment-families';
import type { PaymentMethodArgs, PaymentMethodControllerArgs, PaymentMethodsState } from './payment-method-controller';
import { PaymentNotifEnd, PaymentOperationUpdater } from './payment-operation-updater';
import { CardPayment, type UiPaymentMethod } from './ui-payment-method';
import { accountController, liveAccount } from '../../test-support/live-account';

const live = liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true });
let account: UserPartnerControllerImpl;
let cards: UserCardControllerImpl;
let electrons: ElectronControllerImpl;
let updater: PaymentOperationUpdater;
let families: PaymentFamilies;
let args: PaymentMethodControllerArgs;
const events: string[] = [];

beforeEach(async () => {
  events.length = 0;
  account = accountController(live.client, live.handBook);
  cards = new UserCardControllerImpl(new UserCardControllerRepImpl(live.client.api));
  electrons = new ElectronControllerImpl(new ElectronBalanceControllerRepImpl(live.client.api, live.handBook));
  updater = new PaymentOperationUpdater();
  // Families and updater are new for each test, so no controller cached by an earlier test is
  // found again, and the notifications set here reach the controllers under test.
  families = new PaymentFamilies(updater);
  args = {
    analytics: {
      // Has to return a promise: the controller attaches `catch` to the result.
      sendEvent: (name) => {
        events.push(name);
        return Promise.resolve();
      },
    },
    userPartnerRep: new UserPartnerRepositoryImpl(live.client.api),
    paymentRep: new PaymentRepositoryImpl(live.client.api, live.handBook),
    electronController: electrons,
    userPartnerController: account,
    loadUserCards: (userId) => cards.refreshUserCards(userId),
  };
  // The account comes first, because a build without a current partner ends in an error. The
  // request log is cleared afterwards, so the tests see only what the list itself sends.
  await account.init();
  live.client.sent.length = 0;
});
afterEach(() => {
  account.dispose();
  cards.dispose();
  electrons.dispose();
});

/**
 * With a null `objectUuid` both argument sets read the account's general methods, not those of a
 * location.
 */
const general: PaymentMethodArgs = { excludeElectrons: false, objectUuid: null };
const edit: PaymentMethodArgs = { excludeElectrons: true, objectUuid: null };

/** A compact picture of a row: its kind and, for cards, the card id. */
function label(row: UiPaymentMethod): string {
  // Fast-transfer accounts are `CardPayment` rows too; only `isSbp` tells them from cards.
  if (row instanceof CardPayment) return `${row.card.isSbp ? 'sbp' : 'card'}:${row.card.id}`;
  if (row.kind === 'electronPayment') return `electrons:${row.amount}`;
  return row.kind;
}

/**
 * Loads a list as a mounted screen would: both entries are held, then the build is started by
 * hand, since nothing subscribes here. It returns on an error as well as on data, so callers must
 * check which one they got.
 */
async function settled(paymentMethodArgs: PaymentMethodArgs) {
  const controller = families.controllers.get({ paymentMethodArgs, args });
  families.controllers.hold({ paymentMethodArgs, args });
  families.selections.hold(args);
  controller.start();
  await vi.waitFor(() => expect(controller.value.kind).not.toBe('loading'));
  return controller;
}

/** The rows of a loaded list; fails otherwise. */
function rowsIn(state: PaymentMethodsState): { readonly rows: readonly UiPaymentMethod[] } {
  if (state.kind !== 'data') throw new Error(`not loaded: ${state.kind}`);
  return state;
}

/**
 * For a list that is not loaded it gives the state's kind, so a failed comparison shows `loading`
 * or `error` in place of the rows.
 */
const rowsOf = (state: PaymentMethodsState) => (state.kind === 'data' ? state.rows.map(label) : state.kind);
/**
 * Gives an empty array while the list is not loaded, so it is meaningful only after `settled` or a
 * wait.
 */
const marked = (paymentMethodArgs: PaymentMethodArgs) => {
  const controller = families.controllers.get({ paymentMethodArgs, args });
  const selection = families.selections.get(args);
  return controller.value.kind === 'data' ? controller.value.rows.filter((r) => selection.value.isSelected(r)).map(label) : [];
};

describe('the rows', () => {
  it('lists the card, the two fast-transfer accounts and the prepaid units in the server order, then the add rows', async () => {
    const controller = await settled(general);
    // Read from the server's fixture, so the expected row follows the balance held there.
    const balance = moneyOf(live.server.ctx).balanceOf(101);
    expect(rowsOf(controller.value)).toEqual(['card:601', 'sbp:602', 'sbp:605', `electrons:${balance}`, 'addSbp', 'addCard']);
    expect(marked(general)).toEqual(['card:601']);
  });

  it('leaves the prepaid units out, and does not ask for the balance, when told to', async () => {
    const controller = await settled(edit);
    expect(rowsOf(controller.value)).toEqual(['card:601', 'sbp:602', 'sbp:605', 'addSbp', 'addCard']);
    // The rows alone would not prove this: a balance could be fetched and then left unused.
    expect(live.client.lines).not.toContain('GET /v1/partner-balance');
  });

  it('sets "card" as the default method of an account with only a default card before the rows show', async () => {
    // Has to be cleared before the build, whose partner refresh then finds a default card without
    // a default method and sends the update.
    accountsOf(live.server.ctx).partners.find((p) => p.id === 101)!.paymentMethodId = null;
    const controller = await settled(general);
    expect(controller.value.kind).toBe('data');
    const patch = live.client.sent.find((s) => s.line === 'PATCH /v1/partner/101');
    // Only the method is sent; the default card is already set on the server and stays as it was.
    // If no such request was made, the `{}` fallback makes this comparison fail.
    expect(JSON.parse(patch?.body ?? '{}')).toEqual({ paymentMethodId: 3 });
    expect(marked(general)).toEqual(['card:601']);
  });

  it.each<[string, number, string[]]>([
    ['a company account pays by company: no balance, the card rows of the card method', 501, ['card:601', 'companyPayment', 'addCard']],
    ['a company account without methods: no rows', 502, []],
  ])('%s', async (_, partnerId, rows) => {
    await account.switchPartner(null, false, { toPartnerId: partnerId });
    // Drops the requests of the switch itself, leaving those of the build.
    live.client.sent.length = 0;
    const controller = await settled(general);
    expect(rowsOf(controller.value)).toEqual(rows);
    // `general` does not exclude prepaid units, so the missing request comes from the employee
    // check on the loaded partner.
    expect(live.client.lines).not.toContain('GET /v1/partner-balance');
  });

  it('another current account rebuilds the list for it', async () => {
    const controller = await settled(general);
    await account.switchPartner(null, false, { toPartnerId: 501 });
    // Nobody calls `invalidate` here: the controller listens to the account and rebuilds when the
    // partner's id changes.
    await vi.waitFor(() => expect(rowsOf(controller.value)).toEqual(['card:601', 'companyPayment', 'addCard']));
    expect(marked(general)).toEqual(['companyPayment']);
  });

  it('a failed method read is an error; a retry builds again', async () => {
    live.server.ctx.faults.push({ path: '/v1/payment-method', status: 500 });
    const controller = await settled(general);
    expect(controller.value.kind).toBe('error');
    // Sets `loading` at once and builds again. The fault is not removed by hand, so the retry
    // relies on it having been spent on the first read.
    controller.invalidate();
    await vi.waitFor(() => expect(controller.value.kind).toBe('data'));
  });
});

describe('deleting a card', () => {
  it('removes it on the server and rebuilds the list', async () => {
    const controller = await settled(edit);
    // Index 1 is `sbp:602`, the first fast-transfer account in the order checked above.
    const row = rowsIn(controller.value).rows[1] as CardPayment;
    const deleted = vi.fn();
    // The error callback throws, so an unexpected refusal rejects the awaited call and fails the
    // test.
    await controller.deleteCard(row, (e) => { throw e; }, deleted);
    expect(deleted).toHaveBeenCalledOnce();
    // `deleteCard` starts the rebuild without waiting for it, so the list is still loading when
    // the call returns. The match is partial because the state also carries the earlier rows.
    expect(controller.value).toMatchObject({ kind: 'loading' });
    await vi.waitFor(() => expect(rowsOf(controller.value)).toEqual(['card:601', 'sbp:605', 'addSbp', 'addCard']));
  });

  it('a refused deletion reaches onError and keeps the rows', async () => {
    const controller = await settled(edit);
    const before = controller.value;
    live.server.ctx.faults.push({ path: '/v1/user-card/602', status: 500 });
    const onError = vi.fn();
    await controller.deleteCard(rowsIn(before).rows[1] as CardPayment, onError);
    expect(onError).toHaveBeenCalledOnce();
    // Identity, not equality: a refusal must not even pass through `loading`.
    expect(controller.value).toBe(before);
  });
});

describe('after a binding', () => {
  it('a successful one reloads the cards at once and counts a new card', async () => {
    const controller = await settled(edit);
    // Puts the new card straight into the server's data, as if a binding had just finished; the
    // notification on the next line is all the controller hears of it.
    accountsOf(live.server.ctx).cards.push({ id: 606, userId: 1, paymentSystem: 'VISA', maskedPan: '411111******2222', bankName: 'Т-Банк', bankColor: 'FFDD2D', acquirerId: 15, paymentMethodId: 3, active: true });
    updater.set(new PaymentNotifEnd(true));
    // Checked without waiting: the state changes synchronously inside `set`, before the first
    // request is answered.
    expect(controller.value).toEqual({ kind: 'loading', previous: null });
    // The new card was added last on the server but appears second, since rows are grouped by
    // method and 606 is not a fast-transfer account.
    await vi.waitFor(() => expect(rowsOf(controller.value)).toEqual(['card:601', 'card:606', 'sbp:602', 'sbp:605', 'addSbp', 'addCard']));
    // The event depends on the count growing, here from three cards to four.
    expect(events).toEqual(['add_a_card']);
  });

  it('a failed one waits 3 s; notifications while loading are ignored', async () => {
    // Only `setTimeout` is faked, the one timer the controller uses for its delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const controller = await settled(edit);
      const from = live.client.sent.length;
      updater.set(new PaymentNotifEnd(false));
      // A success would normally reload at once, but the list is already loading, so this one is
      // dropped and does not cut the wait short.
      updater.set(new PaymentNotifEnd(true));
      // Real time passes here, so a request sent too early would have a chance to show up in the
      // log.
      await realSleep(30);
      expect(live.client.lines.slice(from)).toEqual([]);
      vi.advanceTimersByTime(3000);
      await vi.waitFor(() => expect(controller.value.kind).toBe('data'));
      // Exactly one card read: the first notification's reload, with none added by the second.
      expect(live.client.lines.slice(from).filter((l) => l === 'GET /v1/user-card')).toHaveLength(1);
      // The reload finds the same three cards, so no event is sent.
      expect(events).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('choosing a method', () => {
  it('moves the mark once the server holds the choice', async () => {
    const controller = await settled(general);
    const sbp = rowsIn(controller.value).rows[1]!;
    await families.selections.get(args).select(sbp, general, (e) => { throw e; });
    expect(marked(general)).toEqual(['sbp:602']);
    // The mark and the server's record are checked separately, as the mark alone could have moved
    // without the choice being stored.
    expect(accountsOf(live.server.ctx).partners.find((p) => p.id === 101)).toMatchObject({ paymentMethodId: 6, paymentCardId: 602 });
  });

  it('a refused choice reaches onError and leaves the mark', async () => {
    await settled(general);
    const rows = rowsIn(families.controllers.get({ paymentMethodArgs: general, args }).value).rows;
    // Pushed after loading, so the fault meets the update of the choice and not the partner read
    // of the build.
    live.server.ctx.faults.push({ path: '/v1/partner/101', status: 500 });
    const onError = vi.fn();
    await families.selections.get(args).select(rows[2]!, general, onError);
    expect(onError).toHaveBeenCalledOnce();
    expect(marked(general)).toEqual(['card:601']);
  });

  it('tapping the marked company row sends nothing', async () => {
    await account.switchPartner(null, false, { toPartnerId: 501 });
    await settled(general);
    const rows = rowsIn(families.controllers.get({ paymentMethodArgs: general, args }).value).rows;
    expect(marked(general)).toEqual(['companyPayment']);
    const from = live.client.sent.length;
    // Index 1 is `companyPayment`, which the expectation above has shown to be marked already.
    await families.selections.get(args).select(rows[1]!, general, vi.fn());
    expect(live.client.lines.slice(from)).toEqual([]);
  });

  // Mended: two quick taps used to race, and the slower first answer could put the mark back.
  it('two quick taps are sent one after the other: the mark ends on the last choice', async () => {
    await settled(general);
    const rows = rowsIn(families.controllers.get({ paymentMethodArgs: general, args }).value).rows;
    live.server.ctx.faults.push({ path: '/v1/partner/101', delayMs: 150 });
    const selection = families.selections.get(args);
    const first = selection.select(rows[1]!, general, vi.fn());
    // Started before the first call is awaited, so the two choices overlap.
    const second = selection.select(rows[2]!, general, vi.fn());
    await Promise.all([first, second]);
    const patches = live.client.sent.filter((s) => s.line === 'PATCH /v1/partner/101').map((s) => JSON.parse(s.body ?? '{}') as unknown);
    // Both choices are sent, in the order of the taps; the earlier one is not skipped in favour of
    // the later.
    expect(patches).toEqual([
      { paymentMethodId: 6, paymentCardId: 602 },
      { paymentMethodId: 6, paymentCardId: 605 },
    ]);
    expect(marked(general)).toEqual(['sbp:605']);
    // The server must end on the same card as the mark, 605.
    expect(accountsOf(live.server.ctx).partners.find((p) => p.id === 101)?.paymentCardId).toBe(605);
  });
});
