/*
 * Runs the favourites controller against a real local server through the real repositories, so the
 * tests cover requests as well as state. One server serves all the tests; its data, the client and
 * the controller are renewed before each. Tests arrange favourites directly in the server's store
 * or push faults, then check three things: the controller's value, the values its listener heard,
 * and the request lines the client sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { stationsOf, type StationStore } from '../../../server/routes/locations';
import { ChargePointRepositoryImpl } from '../../data/repository/charge-point-repository-impl';
import { FavouriteCpControllerRepImpl } from '../../data/repository/favourite-cp-controller-rep-impl';
import type { ChargePoint } from '../../domain/location/charge-point';
import type { RequestValue } from '../../domain/request/request-value';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { AccountClient } from '../user-partner/testing-account';
import { FavoriteCpControllerImpl } from './favorite-cp-controller-impl';
import { failureOf } from '../../test-support/outcomes';

let server: StartedServer;
let store: StationStore;
let client: AccountClient;
let controller: FavoriteCpControllerImpl;
let heard: RequestValue<readonly ChargePoint[]>[];

beforeAll(async () => {
  server = await startServer({ port: 0 });
  store = stationsOf(server.ctx);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.reset();
  client = new AccountClient(server, 1);
  const handBook = await client.handBook();
  // These tests need no live updates, so opening a message stream would throw and fail the test.
  const socket = { messageTypeStream: () => { throw new Error('no live streams here'); } };
  controller = new FavoriteCpControllerImpl(new FavouriteCpControllerRepImpl(new ChargePointRepositoryImpl(client.api, handBook, socket)));
  heard = [];
  // Subscribed after construction, so the initial value is not recorded and the first entry comes
  // from the first action.
  controller.subscribe(() => heard.push(controller.value));
});
afterEach(() => {
  // The disposal test has already disposed this controller, so `dispose` must bear a second call.
  controller.dispose();
  client.dispose();
});

/** Two stations every listing shows. */
const listed = () => {
  const uuids = store.chargePoints.filter((cp) => cp.active && cp.stageId !== 3 && cp.stageId !== 7).map((cp) => cp.uuid);
  if (uuids.length < 2) throw new Error('the fixtures list too few stations');
  // The cast to a tuple of at least two is backed by the length check above it.
  return uuids as [string, string, ...string[]];
};
/**
 * A missing list counts as empty, so `loading 0` stands for null as well as for an empty list.
 */
const uuidsOf = (list: readonly ChargePoint[] | null) => (list ?? []).map((cp) => cp.uuid);
const summary = (values: readonly RequestValue<readonly ChargePoint[]>[]) => values.map((v) => `${v.kind} ${uuidsOf(v.value).length}`);

describe('refreshing', () => {
  it('a failing first load keeps no list and completes with an empty one', async () => {
    server.ctx.faults.push({ path: '/v1/chargepoint?', status: 500 });
    expect(await controller.refreshFavoriteChargePoints()).toEqual([]);
    expect(controller.value.kind).toBe('failure');
    expect(controller.value.value).toBeNull();
  });

  it('a failing reload keeps the list before it and completes with that list', async () => {
    const [a] = listed();
    store.favouritesOf(1).add(a);
    await controller.refreshFavoriteChargePoints();
    server.ctx.faults.push({ path: '/v1/chargepoint?', status: 500 });
    expect(uuidsOf(await controller.refreshFavoriteChargePoints())).toEqual([a]);
    // The 1 in `loading 1` and `failure 1` is the list of the first load, carried through the
    // reload and its failure.
    expect(summary(heard)).toEqual(['loading 0', 'success 1', 'loading 1', 'failure 1']);
  });
});

describe('changing a favourite', () => {
  it('adds with PUT, then reloads the list with the old one on screen', async () => {
    const [a, b] = listed();
    store.favouritesOf(1).add(a);
    await controller.refreshFavoriteChargePoints();
    // Drops the values of the first load so that only those caused by the change are compared.
    heard.length = 0;

    expect(await controller.updateIsCpFavorite(b, true)).toBe(true);
    // The change and the reload each set a loading value, yet listeners hear just one before the
    // success.
    expect(summary(heard)).toEqual(['loading 1', 'success 2']);
    // Compared as sets, because the order of the reloaded list is not part of the promise.
    expect(new Set(uuidsOf(controller.value.value))).toEqual(new Set([a, b]));
    expect(client.lines.slice(-2)).toEqual([`PUT /v1/chargepoint-favorite/${b}`, 'GET /v1/chargepoint']);
  });

  it('removes with DELETE and yields false', async () => {
    const [a] = listed();
    store.favouritesOf(1).add(a);
    expect(await controller.updateIsCpFavorite(a, false)).toBe(false);
    // The last line is the reload, so the DELETE is the one before it.
    expect(client.lines.at(-2)).toBe(`DELETE /v1/chargepoint-favorite/${a}`);
    expect(controller.value.value).toEqual([]);
  });

  it('passes a failed change on, keeps it in the value and does not reload', async () => {
    const error = await failureOf(controller.updateIsCpFavorite('7b0c3a5e-0000-4000-8000-00000000dead', true));
    expect(error).toBeInstanceOf(HttpStatusCodeException);
    expect(controller.value.kind).toBe('failure');
    // A single request line proves that no reload followed the failed PUT.
    expect(client.lines).toEqual(['PUT /v1/chargepoint-favorite/7b0c3a5e-0000-4000-8000-00000000dead']);
  });
});

it('changes nothing with a reply that arrives after disposal', async () => {
  server.ctx.faults.push({ path: '/v1/chargepoint?', delayMs: 50 });
  // The loading value is set before the first await, so it is already in place when `dispose`
  // runs; the delayed reply comes later.
  const running = controller.refreshFavoriteChargePoints();
  controller.dispose();
  await running;
  // Still `loading`: the success write after disposal was ignored.
  expect(controller.value.kind).toBe('loading');
});
