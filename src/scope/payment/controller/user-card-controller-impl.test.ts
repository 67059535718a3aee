/*
 * Drives a `UserCardControllerImpl` with its real repository and client against a server listening
 * on a free port. One server serves the whole file; before each test its state is reset and a new
 * client and controller are made. The tests compare three records: the promise a caller gets, the
 * values pushed into `heard` on each notification, and the requests in `client.lines`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../../../server/index';
import { UserCardControllerRepImpl } from '../../../data/repository/user-card-controller-rep-impl';
import type { UserCard } from '../../../domain/partner/user-card';
import type { RequestValue } from '../../../domain/request/request-value';
import { RequestValueFailure } from '../../../domain/request/request-value';
import { HttpStatusCodeException } from '../../../network/errors/api-exception';
import { setDeveloperLogSink } from '../../../utils/log/developer-log';
import { AccountClient } from '../../user-partner/testing-account';
import { UserCardControllerImpl } from './user-card-controller-impl';

let server: StartedServer;
let client: AccountClient;
let controller: UserCardControllerImpl;
let heard: RequestValue<readonly UserCard[]>[];

beforeAll(async () => {
  server = await startServer({ port: 0 });
  setDeveloperLogSink(() => undefined);
});
afterAll(async () => {
  setDeveloperLogSink(null);
  await server.close();
});
beforeEach(() => {
  server.ctx.reset();
  client = new AccountClient(server, 1);
  controller = new UserCardControllerImpl(new UserCardControllerRepImpl(client.api));
  heard = [];
  // Subscribed after construction, so the initial value is not in `heard`: a good load gives
  // exactly loading, then success.
  controller.subscribe(() => heard.push(controller.value));
});
afterEach(() => {
  controller.dispose();
  client.dispose();
});

const cardRequests = () => client.lines.filter((l) => l === 'GET /v1/user-card');

describe('loading the cards', () => {
  it('goes from init through loading to success with the active cards', async () => {
    expect(controller.value.isInit).toBe(true);
    const cards = await controller.refreshUserCards(1);

    expect(cards.map((c) => c.id)).toEqual([601, 602, 605]);
    expect(heard.map((v) => v.kind)).toEqual(['loading', 'success']);
    expect(controller.value.value).toEqual(cards);
    expect(client.sent[0]?.query).toContain('userId eq 1');
  });

  // The second call arrives while the first runs, so its user id 2 is never sent; both callers get
  // the same frozen array, hence `toBe`.
  it('shares a running load with later callers, also for another user id, then loads anew', async () => {
    const [a, b] = await Promise.all([controller.refreshUserCards(1), controller.refreshUserCards(2)]);
    expect(b).toBe(a);
    expect(cardRequests()).toHaveLength(1);

    await controller.refreshUserCards(1);
    expect(cardRequests()).toHaveLength(2);
  });

  it.each([0, -1])('answers an empty list for user id %i without a request or a state change', async (id) => {
    await expect(controller.refreshUserCards(id)).resolves.toEqual([]);
    expect(heard).toEqual([]);
    expect(client.lines).toEqual([]);
  });

  it('keeps the old list inside the failure and fails the caller', async () => {
    const before = await controller.refreshUserCards(1);
    server.ctx.faults.push({ path: '/v1/user-card', status: 503 });

    // Turns the rejection into a value, so the caller's error can be compared by identity with the
    // one held in the state.
    const error = await controller.refreshUserCards(1).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpStatusCodeException);
    const value = controller.value as RequestValueFailure<readonly UserCard[]>;
    expect(value).toBeInstanceOf(RequestValueFailure);
    expect(value.value).toEqual(before);
    expect(value.error).toBe(error);
    expect(value.stackTrace).not.toBeNull();
  });

  // Loading is set before the first await, then disposal freezes the state there: the late success
  // is not written, and the second call returns without a request.
  it('sends nothing once disposed and ignores a load that finishes later', async () => {
    const running = controller.refreshUserCards(1);
    controller.dispose();
    await running;
    await controller.refreshUserCards(1);

    expect(controller.value.isLoading).toBe(true);
    expect(cardRequests()).toHaveLength(1);
  });
});
