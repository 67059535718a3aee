/*
 * Tests how unpaid invoices become the debt shown for an account, first over HTTP against a
 * started server and then with a repository whose answers the test releases by hand. The server
 * half checks which requests go out and what stays visible after a failure or a close. The
 * scripted half settles overlapping loads in a chosen order, which real requests could not
 * guarantee. The server is shared by the first half and reset before each of its cases, while
 * scripted cases build their own controller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { moneyOf, ProductIds, SEEDED_SESSIONS } from '../../../../server/fixtures/money';
import { startServer, type StartedServer } from '../../../../server/index';
import type { DebtControllerRep } from '../../../data/repository/debt-controller-rep';
import { DebtControllerRepImpl } from '../../../data/repository/debt-controller-rep-impl';
import type { HandBookImpl } from '../../../domain/handbook/handbook-impl';
import { Invoice, InvoiceOrigin } from '../../../domain/payment/invoice';
import { ChargingTransaction } from '../../../domain/transaction/charging-transaction';
import type { Transaction } from '../../../domain/transaction/transaction';
import { HttpStatusCodeException } from '../../../network/errors/api-exception';
import { DateTime } from '../../../utils/date-time';
import { setDeveloperLogSink } from '../../../utils/log/developer-log';
import { AccountClient } from '../../user-partner/testing-account';
import { Debt } from '../debt';
import { DebtControllerImpl } from './debt-controller-impl';

/**
 * The fixtures must hold a session without a payment; the tests below expect it to be the one
 * account 102 owes.
 */
const owedSession = SEEDED_SESSIONS.find((s) => s.paidWith === null)!;
/**
 * Throws when asked for a stream, so a debt load that began to rely on live updates would fail
 * instead of waiting.
 */
const noSocket = { messageTypeStream: () => { throw new Error('no live updates here'); } };

let server: StartedServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which avoids clashes with other running servers.
  server = await startServer({ port: 0 });
  setDeveloperLogSink(() => undefined);
});
afterAll(async () => {
  setDeveloperLogSink(null);
  await server.close();
});

describe('against the back end', () => {
  let client: AccountClient;
  let handBook: HandBookImpl;
  let controller: DebtControllerImpl;

  // Each case must call this first, since the clean-up below uses the client and controller it
  // assigns.
  const signedIn = async (userId: number) => {
    client = new AccountClient(server, userId);
    handBook = await client.handBook();
    controller = new DebtControllerImpl(new DebtControllerRepImpl(client.api, handBook, noSocket));
  };
  const uuids = () => controller.value?.transactions.map((t) => t.uuid);
  const reads = () => client.lines.filter((l) => l.startsWith('GET /v1/transaction'));

  beforeEach(() => server.ctx.reset());
  afterEach(async () => {
    await controller.close();
    client.dispose();
  });

  it('starts with no debt and shows the ended sessions of the unpaid invoices', async () => {
    await signedIn(2);
    expect(controller.value).toEqual(Debt.empty());

    await controller.refresh(102);

    expect(uuids()).toEqual([owedSession.uuid]);
    // Comparing the whole list fixes the order as well: the invoices are read first, because they
    // supply the session uuid.
    expect(client.lines).toEqual(['GET /v1/invoice', `GET /v1/transaction/${owedSession.uuid}`]);
    expect(controller.latestOutcome?.isRight).toBe(true);
  });

  it('reads a session named by two invoices once, and leaves subscription invoices out', async () => {
    await signedIn(2);
    const money = moneyOf(server.ctx);
    // Adds a second invoice for the session already owed, so the same uuid arrives twice and the
    // controller's set has to merge it.
    money.billSession({ partnerId: 102, transactionUuid: owedSession.uuid, lines: [{ productId: 1, quantity: 1, priceUnit: 25, listPriceUnit: 25 }], autoPay: false, atMs: Date.now() });
    // A subscription invoice names the subscription, not a session: it is not looked up.
    money.buyProduct(102, ProductIds.electronMonth, 1, null);

    await controller.refresh(102);

    expect(uuids()).toEqual([owedSession.uuid]);
    expect(reads()).toEqual([`GET /v1/transaction/${owedSession.uuid}`]);
  });

  it('gives an empty debt without reading sessions when nothing is owed', async () => {
    await signedIn(1);
    moneyOf(server.ctx).buyProduct(101, ProductIds.package100, 1, null);
    await controller.refresh(101);

    expect(controller.value).toEqual(Debt.empty());
    expect(controller.latestOutcome?.isRight).toBe(true);
    // With no uuid collected, the load returns an empty debt before it reaches the session read.
    expect(reads()).toEqual([]);
  });

  it.each([
    ['the invoice read', '/v1/invoice'],
    ['the session read', '/v1/transaction/'],
  ])('keeps the debt shown when %s fails, without throwing', async (_name, path) => {
    await signedIn(2);
    await controller.refresh(102);
    const shown = controller.value;
    // Added only after a successful load, so that there is a debt on screen for the failure to
    // preserve.
    server.ctx.faults.push({ path, status: 500 });

    await expect(controller.refresh(102)).resolves.toBeUndefined();

    // Identity, not equality: a failure for the same account records the outcome but never assigns
    // the value.
    expect(controller.value).toBe(shown);
    expect(controller.latestOutcome?.getLeft()).toBeInstanceOf(HttpStatusCodeException);
  });

  it('sends its own requests on every call, and nothing for an id of 0 or below', async () => {
    await signedIn(2);
    // Four calls give two invoice reads: equal ids are not merged, and 0 and -3 return before they
    // are noted as the account asked for, so they do not outdate the running loads.
    await Promise.all([controller.refresh(102), controller.refresh(102), controller.refresh(0), controller.refresh(-3)]);
    expect(client.lines.filter((l) => l === 'GET /v1/invoice')).toHaveLength(2);
  });

  it('does nothing once closed, and a load running at closing changes nothing', async () => {
    await signedIn(2);
    // The invoice request is already out when close runs. Once it answers, the load sees the
    // disposed controller and stops before the session read, which is why only one line is logged
    // at the end.
    const running = controller.refresh(102);
    await controller.close();
    await running;
    await controller.refresh(102);

    expect(controller.value).toEqual(Debt.empty());
    expect(controller.latestOutcome).toBeNull();
    expect(client.lines).toEqual(['GET /v1/invoice']);
  });
});

// ---------- interleavings, with a facade answered by hand ----------

interface Pending<T> {
  /**
   * Null for session reads, which are asked by uuid and carry no account.
   */
  readonly partnerId: number | null;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Parks every call in a list in the order made and leaves its promise open, so a test can settle
 * calls by index in whatever order it wants to provoke.
 */
class ScriptedDebtRep implements DebtControllerRep {
  readonly invoiceCalls: Pending<Invoice[]>[] = [];
  readonly transactionCalls: { uuids: ReadonlySet<string>; answer: Pending<Transaction[]> }[] = [];

  getUnpaidInvoice(partnerId: number): Promise<Invoice[]> {
    return new Promise((resolve, reject) => this.invoiceCalls.push({ partnerId, resolve, reject }));
  }

  getTransactionByUuid(uuids: ReadonlySet<string>): Promise<Transaction[]> {
    return new Promise((resolve, reject) => this.transactionCalls.push({ uuids, answer: { partnerId: null, resolve, reject } }));
  }
}

const at = (minutesAgo: number) => DateTime.now().addMinutes(-minutesAgo);
/**
 * A null stoppedAt makes the session a running one, which the controller must leave out of the
 * debt.
 */
const session = (uuid: string, ended: boolean) =>
  new ChargingTransaction({ uuid, objectUuid: 'loc-1', cpUuid: 'cp-1', cpId: 1, customerId: 1, startedAt: at(60), stoppedAt: ended ? at(10) : null });
const invoice = (id: number, referenceUuid: string | null, origin: InvoiceOrigin | null = InvoiceOrigin.transaction) =>
  new Invoice({ id, referenceUuid, origin, amountResidual: 100, date: at(5) });
/**
 * A zero timer fires after the queued promise callbacks, so by then the load has moved from the
 * invoice answer to its session request.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('resolving invoices to sessions', () => {
  it('keeps only the ended sessions, in the order of the answer, each uuid asked once', async () => {
    const rep = new ScriptedDebtRep();
    const controller = new DebtControllerImpl(rep);
    const done = controller.refresh(7);
    // The references b, a, b, null and a subscription's s-1 shrink to b, a: the set drops the
    // repeat and keeps insertion order, and the last two are skipped.
    rep.invoiceCalls[0]!.resolve([invoice(1, 'b'), invoice(2, 'a'), invoice(3, 'b'), invoice(4, null), invoice(5, 's-1', InvoiceOrigin.subscription)]);
    await flush();

    expect([...rep.transactionCalls[0]!.uuids]).toEqual(['b', 'a']);
    // Answered in another order than asked, with a running session in between, so the expected a,
    // b can only come from filtering this answer.
    rep.transactionCalls[0]!.answer.resolve([session('a', true), session('running', false), session('b', true)]);
    await done;

    expect(controller.value?.transactions.map((t) => t.uuid)).toEqual(['a', 'b']);
  });
});

describe('overlapping loads', () => {
  it('drops the result of an account that is no longer the one asked for', async () => {
    const rep = new ScriptedDebtRep();
    const controller = new DebtControllerImpl(rep);
    const forA = controller.refresh(1);
    const forB = controller.refresh(2);
    rep.invoiceCalls[1]!.resolve([]);
    await forB;
    rep.invoiceCalls[0]!.resolve([invoice(1, 'a')]);
    await flush();

    // The outdated load still performs its session read; its result is discarded only at the end,
    // when account 1 no longer matches the requested account 2.
    expect(rep.transactionCalls).toHaveLength(1);
    rep.transactionCalls[0]!.answer.resolve([session('a', true)]);
    await forA;

    expect(controller.value).toEqual(Debt.empty());
  });

  // Both loads name account 1, so the account check lets them pass. The call number decides: call
  // 2 has been shown, and call 1 is lower.
  it('does not let an older answer for the same account replace a newer one', async () => {
    const rep = new ScriptedDebtRep();
    const controller = new DebtControllerImpl(rep);
    const first = controller.refresh(1);
    const second = controller.refresh(1);
    rep.invoiceCalls[1]!.resolve([]);
    await second;
    rep.invoiceCalls[0]!.resolve([invoice(1, 'a')]);
    await flush();
    rep.transactionCalls[0]!.answer.resolve([session('a', true)]);
    await first;

    expect(controller.value).toEqual(Debt.empty());
  });

  it('does not show one account’s debt for another whose load failed', async () => {
    const rep = new ScriptedDebtRep();
    const controller = new DebtControllerImpl(rep);
    const forA = controller.refresh(1);
    rep.invoiceCalls[0]!.resolve([invoice(1, 'a')]);
    await flush();
    rep.transactionCalls[0]!.answer.resolve([session('a', true)]);
    await forA;
    // Makes sure account 1's debt is really on display; otherwise the empty value at the end would
    // prove nothing.
    expect(controller.value?.transactions).toHaveLength(1);

    const forB = controller.refresh(2);
    rep.invoiceCalls[1]!.reject(new Error('offline'));
    await forB;
    // The value belonged to account 1, so the failure for account 2 empties it, unlike a failure
    // for the same account, which keeps it.
    expect(controller.value).toEqual(Debt.empty());
  });
});
