/*
 * Checks that the controller facades reach a real local server through the repositories they
 * bundle. The setup order matters: the server starts, a session for user 1 is created, the client
 * is built on its key, and the handbook is filled through that client. The single test then goes
 * through balance, debt, card and push facades, and takes its expected values from the server's
 * own fixtures instead of fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsOf } from '../../../server/fixtures/accounts';
import { moneyOf } from '../../../server/fixtures/money';
import { startServer, type StartedServer } from '../../../server/index';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { DebtControllerRepImpl } from './debt-controller-rep-impl';
import { ElectronBalanceControllerRepImpl } from './electron-balance-controller-rep-impl';
import { HandBookRepositoryIml } from './hand-book-repository-iml';
import { PushControllerRepImpl } from './push-controller-rep-impl';
import { UserCardControllerRepImpl } from './user-card-controller-rep-impl';

let server: StartedServer;
let api: DioApi;
let handBook: HandBookImpl;

// The facades only pick their collaborators; what they forward to is tested with the repositories.
const noSocket = { messageTypeStream: () => { throw new Error('no live updates in this test'); } };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the client must take its address from
  // `server.url`.
  server = await startServer({ port: 0 });
  const { key } = server.ctx.createSession(1);
  api = new DioApi({
    baseUrl: server.url,
    tokenProvider: new PermanentTokenProvider(() => key),
    errorParser,
  });
  handBook = new HandBookImpl(new HandBookRepositoryIml(api));
  await handBook.fillIn();
});
afterAll(async () => {
  // The client goes first, while the server it talks to is still up.
  api.dispose();
  await server.close();
});

describe('controller facades', () => {
  it('reach the back end through the repositories they bundle', async () => {
    const electrons = new ElectronBalanceControllerRepImpl(api, handBook);
    const balance = await electrons.getPartnerElectronBalance(101);
    expect(balance.amount).toBeGreaterThan(0);
    const subscription = await electrons.getElectronSubscription(101);
    // Having no subscription is a valid answer; if there is one, it must belong to the partner
    // asked for.
    expect(subscription === null || subscription.partnerId === 101).toBe(true);

    // The open invoices of the account the back end holds, and only those.
    const open = moneyOf(server.ctx)
      .invoices()
      .filter((i) => i.state !== 'cancel' && i.amountResidual > 0 && i.documentType === 'out_invoice');
    // The fixtures must hold at least one open invoice, or this line throws.
    const debtor = open[0]!.partnerId;
    const owner = accountsOf(server.ctx).partners.find((p) => p.id === debtor)!.userId;
    const ownerKey = server.ctx.createSession(owner).key;
    // The shared client is signed in as user 1, so the debtor's owner needs a session and a client
    // of their own. The empty result expected further down relies on that owner being someone
    // other than user 1.
    const ownerApi = new DioApi({ baseUrl: server.url, tokenProvider: new PermanentTokenProvider(() => ownerKey), errorParser });
    // Both sides are sorted, so the order of the reply does not matter. The comparator is needed
    // because the default sort compares as text and would put 10 before 9.
    const owed = open.filter((i) => i.partnerId === debtor).map((i) => i.id).sort((a, b) => a - b);
    const debt = new DebtControllerRepImpl(ownerApi, handBook, noSocket);
    expect((await debt.getUnpaidInvoice(debtor)).map((i) => i.id).sort((a, b) => a - b)).toEqual(owed);
    // Another user's debt is not theirs to see.
    expect(await new DebtControllerRepImpl(api, handBook, noSocket).getUnpaidInvoice(debtor)).toEqual([]);
    expect(await debt.getTransactionByUuid(new Set())).toEqual([]);
    // `afterAll` disposes just the shared client, so this one is released here.
    ownerApi.dispose();

    const cards = await new UserCardControllerRepImpl(api).getUserCards(1);
    expect(cards.length).toBeGreaterThan(0);

    const push = new PushControllerRepImpl(api);
    // A function, so that each check looks the device up again after the call before it.
    const device = () => accountsOf(server.ctx).deviceOf(1);
    await push.setPushToken('fcm', 'token-1234');
    expect(device().pushTokens.get('fcm')).toBe('token-1234');
    await push.removePushToken('fcm');
    expect(device().pushTokens.has('fcm')).toBe(false);
  });
});
