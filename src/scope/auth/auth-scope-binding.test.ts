/*
 * Drives AuthScopeBinding through AuthScopeHolder, with a server, in-memory storage and a scripted
 * identity client. Opening the scope builds the controller and starts the binding, which hands a
 * signed-in session to the accept callback and then asks for the scope to close. That work goes on
 * after opening has completed, so the tests poll for its result. Anything the binding reads at its
 * start must be set before openAuth.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import type { UserAuth } from '../../domain/partner/user-auth';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { FakeOidcClient } from '../../platform/oidc/fake-oidc-client';
import { OidcTokenResponse, OidcUserCancelledException } from '../../platform/oidc/oidc-client';
import { captureToolkitReports, JournaledContainer } from '../framework/testing-scopes';
import { memoryStorage } from '../root/testing-scope-tree';
import { AuthScopeData } from './auth-scope-data';
import { AuthScopeHolder } from './auth-scope-holder';

let server: StartedServer;
let api: DioApi;
let identity: FakeOidcClient;
let handedOver: UserAuth[];

// One server serves all the tests; its state is reset before each of them.
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.reset();
  identity = new FakeOidcClient();
  handedOver = [];
  api = new DioApi({ baseUrl: server.url, tokenProvider: new PermanentTokenProvider(() => null), errorParser });
});
afterEach(() => api.dispose());

async function until(done: () => boolean): Promise<void> {
  // Counts 5 per step instead of reading the clock, so it gives up at 2005, after 401 sleeps; late
  // timers make the real wait longer.
  for (let waited = 0; !done(); waited += 5) {
    if (waited > 2000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * User id 4 is stored every time, but without a session key in the secure values the scope opens
 * signed out.
 */
async function openAuth(accept: (auth: UserAuth) => Promise<void>, secure: Record<string, string> = {}) {
  const storage = await memoryStorage({ user_storage_user_id: 4 }, secure);
  const holder = new AuthScopeHolder(new JournaledContainer('RootScope', 'root', [], {}), api, storage.userStorage, storage.devStorage, identity);
  await holder.create(new AuthScopeData(accept));
  return holder;
}

const accepting = async (auth: UserAuth) => void handedOver.push(auth);

describe('the hand-over', () => {
  it('hands a restored session to the root scope, then closes AuthScope', async () => {
    const holder = await openAuth(accepting, { user_storage_session: 'k4' });
    // Closing is requested after the hand-over completes, so the session is already recorded by
    // then.
    await until(() => holder.scope === null);
    expect(handedOver.map((a) => [a.id, a.key])).toEqual([[4, 'k4']]);
  });

  it('reports a failed hand-over and stays open and signed in, trying again only on a new sign-in', async () => {
    // Capturing starts before the scope opens, since the hand-over begins while it opens.
    const reports = captureToolkitReports();
    let attempts = 0;
    const holder = await openAuth(async () => {
      attempts += 1;
      throw new Error('HomeScope failed');
    }, { user_storage_session: 'k4' });
    await until(() => reports.length === 1);
    expect(reports.map((r) => r.context)).toEqual(['при передаче сессии в HomeScope']);
    // The failure frees the binding for another hand-over but does not start one; that takes a new
    // state change, so the count stays 1.
    expect([holder.scope?.authController.value.kind, attempts]).toEqual(['authenticated', 1]);
    // A failed hand-over leaves the scope open, so the test closes it.
    await holder.drop();
  });
});

describe('coming back from the identity provider', () => {
  it('completes the waiting sign-in without a tap and hands it over', async () => {
    // The binding looks at this flag once, when it starts, so it must be set before opening.
    identity.hasPendingResponse = true;
    identity.next = { response: new OidcTokenResponse('idp-77') };
    const holder = await openAuth(accepting);
    await until(() => holder.scope === null);
    expect(identity.requests).toHaveLength(1);
    expect(handedOver).toHaveLength(1);
  });

  it('leaves a cancelled one in the state, unreported', async () => {
    const reports = captureToolkitReports();
    identity.hasPendingResponse = true;
    identity.next = { failure: new OidcUserCancelledException() };
    const holder = await openAuth(accepting);
    await until(() => holder.scope?.authController.value.kind === 'signInFailed');
    // The controller wraps the cancellation in UserCancelledAuthFlowException, which the binding
    // leaves out of its reports; other failures are reported.
    expect(reports).toEqual([]);
    await holder.drop();
  });
});
