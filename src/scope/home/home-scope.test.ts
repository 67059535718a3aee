/*
 * Runs the real home scope against a local server through opening, failure and retry, logout,
 * partner deletion and camera moves. `openHome` creates a server session, seeds matching storage
 * and opens the scope, with a journaled container in place of the account scope. A case sets up
 * trouble through `control`, `userPartnerPlan` or the storage, then judges by the requests in
 * `sent`, the `journal` and the controllers' values. The server is shared by all cases, while the
 * recordings are renewed before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { GeoPoint } from '../../domain/location/geo-point';
import { UserAuth } from '../../domain/partner/user-auth';
import { errorParser } from '../../network/errors/error-parser';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import type { RequestOptions } from '../../network/http/request-options';
import { StateError } from '../../utils/errors/state-error';
import { ChildScopeHolder } from '../framework/child-scope-holder';
import type { ScopeBinding } from '../framework/scope-binding';
import type { ScopeContainer } from '../framework/scope-container';
import { captureToolkitReports, JournaledBinding, JournaledContainer, type Journal, type ScopePlan } from '../framework/testing-scopes';
import type { GlobalScope } from '../global/global-scope';
import type { UserPartnerScopeHolderSlot } from '../global/scope-tree';
import type { DevController } from '../root/dev-controller';
import { DevControllerImpl } from '../root/dev-controller-impl';
import { memoryStorage, type MemoryStorage } from '../root/testing-scope-tree';
import type { HomeScopeContainer, HomeScopeParent } from './home-scope-container';
import { HomeScopeHolder } from './home-scope-holder';

let server: StartedServer;
let api: DioApi;
let sent: string[];
let storage: MemoryStorage;
let journal: Journal;
let userPartnerPlan: ScopePlan;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests take their address from `server.url`.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

class TestRoot extends JournaledContainer implements HomeScopeParent {
  readonly globalScope = {} as GlobalScope;
  constructor(readonly devController: DevController) {
    super('RootScope', 'root', [], {});
  }
}

/** The account scope's holder in miniature: journaled, closed with its home scope. */
class UserPartnerHolder extends ChildScopeHolder<JournaledContainer, ScopeContainer> {
  constructor(parent: ScopeContainer) {
    super('UserPartnerScope', parent);
  }
  createContainer(): JournaledContainer {
    // The plan is read when the account scope is built, so a case has to set `userPartnerPlan`
    // before `openHome`. The label 'account' heads the journal lines.
    return new JournaledContainer('UserPartnerScope', 'account', journal, userPartnerPlan);
  }
  createBinding(container: JournaledContainer): ScopeBinding {
    return new JournaledBinding(container.label, journal, userPartnerPlan.binding ?? {});
  }
}

/**
 * Tells the server how to behave, for example to delay a path or answer it with a given status.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Polls because much of the opening and closing runs with no promise to await. It counts nominal
 * steps of 5 ms and gives up after about three seconds; slow timers stretch the real time.
 */
async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  for (let waited = 0; !done(); waited += 5) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let holder: HomeScopeHolder;
let session: UserAuth;

async function openHome(): Promise<HomeScopeContainer> {
  // The same key goes into the `UserAuth` and the secure storage, so the session controller and
  // the token provider agree on the session.
  const key = server.ctx.createSession(1).key;
  session = new UserAuth(1, key);
  storage = await memoryStorage({ user_storage_user_id: 1 }, { user_storage_session: key });
  api = new DioApi({
    baseUrl: server.url,
    tokenProvider: new PermanentTokenProvider(() => storage.userStorage.sessionToken.get()),
    errorParser,
    interceptors: [{ onRequest: (o: RequestOptions) => void sent.push(`${o.method} ${new URL(o.uri).pathname}`) }],
  });
  const root = new TestRoot(new DevControllerImpl(storage.devStorage));
  // The journaled container stands in for the account scope: these cases only open and close it.
  const userPartnerScopeHolder = (home: ScopeContainer) => new UserPartnerHolder(home) as unknown as UserPartnerScopeHolderSlot;
  holder = new HomeScopeHolder(root, api, storage.userStorage, { userPartnerScopeHolder });
  // Resolves with the scope open but the home controller possibly still loading, as the binding
  // starts it without awaiting it. Cases that need a later state wait with `until`.
  await holder.create(session);
  return holder.scope!;
}

beforeEach(() => {
  // Keeps one case's server state from leaking into the next.
  server.ctx.reset();
  sent = [];
  journal = [];
  userPartnerPlan = {};
});
afterEach(async () => {
  // The scope closes before the API client that its controllers hold.
  await holder.drop();
  api.dispose();
});

/**
 * Counts requests for the six handbook lists; a complete load gives 6. The pattern is anchored at
 * both ends, so longer paths do not count.
 */
const handbookLists = () => sent.filter((s) => /^GET \/v1\/(connector-type|uom|currency|connector-status|chargepoint-state|feature)$/.test(s)).length;

describe('opening', () => {
  it('fills the handbook and restores the filter, then opens the account scope', async () => {
    const home = await openHome();
    // The account scope is created a timer turn after the home controller becomes ready, so it
    // cannot be expected right after `openHome`.
    await until(() => home.userPartnerScopeHolder.scope !== null, 'UserPartnerScope');
    expect([home.homeController.value.kind, handbookLists(), home.handBook.connectorTypes.length > 0]).toEqual(['ready', 6, true]);
    expect(home.sessionController.value?.equals(session)).toBe(true);
  });

  it('opens no account scope when closed before the home controller is ready', async () => {
    // The delayed list keeps the home controller loading while the scope is dropped.
    await control('fault', { path: '/v1/uom', delayMs: 100 });
    const home = await openHome();
    await holder.drop();
    // Waits past the 100 ms delay, so that an account scope opened by the late answer would show
    // up in the journal.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect([home.isClosed, journal]).toEqual([true, []]);
  });

  it('waits for an account scope still opening before its own dependencies close', async () => {
    // A start of 60 ms leaves the account scope half open when `drop` is called. The binding waits
    // for the pending creation, so the journal is complete once `drop` resolves.
    userPartnerPlan = { binding: { startMs: 60 } };
    const home = await openHome();
    await until(() => journal.includes('account binding start'), 'the account opening');
    await holder.drop();
    expect(journal).toEqual(['account binding start', 'account binding dispose', 'account binding disposed']);
    expect(home.isClosed).toBe(true);
  });

  it('reports an account scope that fails to open and does not try again', async () => {
    const reports = captureToolkitReports();
    userPartnerPlan = { groups: [[{ name: 'accounts', initFails: true }]] };
    const home = await openHome();
    await until(() => reports.length === 1, 'the report');
    expect(reports.map((r) => r.context)).toEqual(['при создании UserPartnerScope']);
    // A ready home controller returns at once without a new notification, so the binding gets no
    // cause for a second attempt.
    await home.homeController.initialize();
    expect(journal.filter((l) => l.endsWith('init accounts'))).toHaveLength(1);
  });
});

describe('the home controller', () => {
  it('shows a handbook failure and loads everything again on retry', async () => {
    await control('fault', { path: '/v1/currency', status: 500 });
    const home = await openHome();
    await until(() => home.homeController.value.kind === 'failed', 'the failure');
    expect((home.homeController.value as { error: unknown }).error).toBeInstanceOf(HttpStatusCodeException);
    sent = [];
    const retry = home.homeController.initialize();
    // Requires the very same promise. An `async` `initialize` would return a new one at each call
    // and fail here.
    expect(home.homeController.initialize()).toBe(retry);
    await retry;
    // All six lists are requested again, not just the one that failed.
    expect([home.homeController.value.kind, handbookLists()]).toEqual(['ready', 6]);
    sent = [];
    await home.homeController.initialize();
    // Once ready, a further call sends no handbook request.
    expect(handbookLists()).toBe(0);
  });
});

describe('the session', () => {
  it('clears the stored session once for two logouts at once and closes HomeScope', async () => {
    const home = await openHome();
    const first = home.sessionController.logout();
    // Two calls in a row share one promise, so the second logout joins the first instead of
    // starting its own.
    expect(home.sessionController.logout()).toBe(first);
    await first;
    // Closing follows from the binding seeing a null session and requesting the drop, which
    // `logout` does not wait for.
    await until(() => holder.scope === null, 'HomeScope to close');
    expect([storage.userStorage.sessionToken.get(), storage.userStorage.userId.get()]).toEqual([null, null]);
  });

  it('keeps the session and the scope when the storage cannot be cleared', async () => {
    const home = await openHome();
    storage.secure.failing = true;
    await expect(home.sessionController.logout()).rejects.toThrow();
    // The session value stays set when clearing fails, so the binding has no reason to request a
    // drop.
    expect([home.sessionController.value?.id, holder.scope]).toEqual([1, home]);
    storage.secure.failing = false;
  });

  it('does not log out when the deletion fails, and a new call sends a new request', async () => {
    const home = await openHome();
    await control('fault', { path: '/v1/partner/', status: 500 });
    await expect(home.sessionController.deletePartner(1)).rejects.toBeInstanceOf(HttpStatusCodeException);
    expect(home.sessionController.value).not.toBeNull();
    await control('fault', { path: '/v1/partner/', status: 204 });
    await home.sessionController.deletePartner(1);
    // One request from the failed attempt and one from the successful one: the failure is not
    // remembered as the result of later calls.
    expect(sent.filter((s) => s === 'DELETE /v1/partner/1')).toHaveLength(2);
    await until(() => holder.scope === null, 'HomeScope to close');
  });

  it('refuses a deletion once closed', async () => {
    const home = await openHome();
    // Taken before the drop, so that the calls below go straight to the closed controller and not
    // through the scope.
    const controller = home.sessionController;
    await holder.drop();
    await expect(controller.deletePartner(1)).rejects.toEqual(new StateError('HomeScope закрыт'));
    // Unlike a deletion, a logout after closing resolves quietly.
    await expect(controller.logout()).resolves.toBeUndefined();
  });
});

describe('the map camera', () => {
  it('delivers a point only to listeners present at that moment', async () => {
    const home = await openHome();
    // Sent before anyone subscribes, so it is lost; only the second point, with latitude 59.93,
    // arrives.
    home.moveMapCamera(new GeoPoint(55.75, 37.61));
    const seen: GeoPoint[] = [];
    home.mapCameraChanges.subscribe((p) => seen.push(p));
    home.moveMapCamera(new GeoPoint(59.93, 30.31));
    expect(seen.map((p) => p.latitude)).toEqual([59.93]);
  });
});
