/*
 * Runs the vehicle list controller through its real repository against a locally started server,
 * so the tests check both the resulting state and the requests sent. Every test gets a new
 * controller, and each value it notifies is collected in order. Faults queued on the server make
 * chosen requests fail, and a simulated charging session supplies the last used vehicle. Tests
 * that compare the whole request log count on it holding only their own requests, so some empty it
 * after their setup load.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { stationFixtures } from '../../../../server/fixtures/stations';
import { startServer } from '../../../../server/index';
import { simulatorOf } from '../../../../server/sim/charging-simulator';
import { MyVehicleControllerRepImpl } from '../../../data/repository/my-vehicle-controller-rep-impl';
import { Partner } from '../../../domain/partner/partner';
import { Vehicle } from '../../../domain/vehicle/vehicle';
import { HttpStatusCodeException } from '../../../network/errors/api-exception';
import { GenericException } from '../../../utils/outcome';
import { MyVehicleControllerImpl } from './my-vehicle-controller-impl';
import { MyVehiclesState } from './my-vehicles-state';
import { liveAccount } from '../../../test-support/live-account';

/**
 * The repository needs a socket, but loading the list must not use it; a call for live updates
 * throws at once.
 */
const noSocket = { messageTypeStream: () => { throw new Error('no live updates in this test'); } };
const personal = new Partner({ id: 101, userId: 1 });
/**
 * An employee with a parent company loads for two accounts, here 501 and 900, which gives the load
 * key "501,900".
 */
const employee = new Partner({ id: 501, userId: 1, employee: true, parentId: 900 });
const ids = (cars: readonly Vehicle[]) => cars.map((c) => c.id);

const live = liveAccount(() => startServer({ port: 0 }));
let controller: MyVehicleControllerImpl;
let states: MyVehiclesState[];

beforeEach(() => {
  controller = new MyVehicleControllerImpl(new MyVehicleControllerRepImpl(live.handBook, live.client.api, noSocket), live.handBook);
  states = [];
  // Subscribing comes after construction, so the first entry is the first change and not the
  // initial state.
  controller.subscribe(() => states.push(controller.value));
});

const state = () => controller.value;
/**
 * The path is matched against the request, so "/v1/vehicle?" with its question mark hits the list
 * read but not "/v1/vehicle/11/connector".
 */
const fail = (path: string, status = 500) => live.server.ctx.faults.push({ path, status, body: { errors: [{ description: 'сбой' }] } });

/**
 * A confirmed charging session of account 101 made with the vehicle, newer than the seeded ones.
 * The simulator's clock stays fake until the test ends, so the session stays visible.
 */
async function lastSessionWith(vehicleId: number): Promise<void> {
  const dc = stationFixtures().connectors.find((c) => c.typeCurrent === 'dc')!;
  // The clock is faked before the session starts, so the simulator's timers are created on it. It
  // begins at the present time, which makes the session the newest, and only the named functions
  // are replaced, so network traffic still runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: Date.now() });
  // Registered before the session starts, so real timers come back even when a later step throws.
  onTestFinished(() => void vi.useRealTimers());
  const connectorId = Number(dc.name);
  simulatorOf(live.server.ctx).start(1, dc.chargePointUuid, connectorId, {
    name: 'startTransaction',
    properties: { partnerId: 101, emspId: 1, connectorId, vehicleId },
  });
  // Moves the fake clock by five seconds, letting the simulator's timers and the promises between
  // them run until the session is confirmed.
  await vi.advanceTimersByTimeAsync(5_000);
}

describe('MyVehiclesState', () => {
  it('prints its fields in order and hands out frozen lists, also after a copy', () => {
    const initial = new MyVehiclesState();
    expect(initial.toString()).toBe(
      'MyVehiclesState(userCars: [], selectedCar: null, carConnectors: [], allConnectors: [], b2cPartnerId: null, isLoading: false, isEditMode: false, error: null)',
    );
    // A copy goes through the constructor again, which copies and freezes each list, so the result
    // is frozen as well.
    expect(Object.isFrozen(initial.copyWith({ isLoading: true }).userCars)).toBe(true);
  });

  it('tells two failures apart even when they print alike', () => {
    const a = new MyVehiclesState({ error: new GenericException('x') });
    // An empty patch carries over the same error object, and equality compares the error by
    // reference.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.equals(a.copyWith({ error: new GenericException('x') }))).toBe(false);
  });
});

describe('loading the vehicle list', () => {
  it('loads the active vehicles, picks the first one without a session vehicle and reads its connectors', async () => {
    expect(ids(await controller.refreshPartnerVehicles(personal))).toEqual([11, 12]);
    expect(ids(state().userCars)).toEqual([11, 12]);
    expect(state().selectedCar?.id).toBe(11);
    expect(state().carConnectors.map((c) => c.connectorTypeId)).toEqual([1, 3]);
    expect(state().allConnectors).toEqual(live.handBook.connectorTypes);
    expect(state()).toMatchObject({ b2cPartnerId: 101, isLoading: false, error: null });
    // The reads run one after another, since the session lookup and the connector read both depend
    // on the vehicles just listed.
    expect(live.client.lines).toEqual(['GET /v1/vehicle', 'GET /v1/transaction', 'GET /v1/vehicle/11/connector']);
    // The account and the loading flag are set synchronously, before the first answer arrives.
    expect(states[0]).toMatchObject({ b2cPartnerId: 101, isLoading: true });
  });

  it('yields an empty list for account 0 and changes nothing', async () => {
    const before = state();
    expect(await controller.refreshPartnerVehicles(new Partner({ id: 0, userId: 1 }))).toEqual([]);
    // Identity is checked because account 0 returns before any write; an equal copy would mean the
    // state had been replaced.
    expect(state()).toBe(before);
    expect(live.client.lines).toEqual([]);
  });

  it("asks for an employee's vehicles together with the company's", async () => {
    expect(ids(await controller.refreshPartnerVehicles(employee))).toEqual([14]);
    expect(live.client.sent[0]?.query).toContain('partnerId in (501,900)');
    expect(state().b2cPartnerId).toBe(501);
  });

  it('leaves the selection and connectors empty without vehicles, sending no connector request', async () => {
    expect(await controller.refreshPartnerVehicles(new Partner({ id: 502, userId: 1 }))).toEqual([]);
    expect(state()).toMatchObject({ selectedCar: null, carConnectors: [], isLoading: false });
    // The last session is still read, because nothing is selected yet; the connector read is
    // skipped, as no listed vehicle has an id.
    expect(live.client.lines).toEqual(['GET /v1/vehicle', 'GET /v1/transaction']);
  });

  // The list is 11 and 12. Session vehicle 12 is found there and selected; 13 is not, so the
  // choice falls back to the first entry, 11.
  it.each([
    ['a listed vehicle selects that vehicle', 12, 12],
    ['a vehicle no longer listed selects the first one', 13, 11],
  ])('a last session with %s', async (_name, sessionVehicle, selected) => {
    await lastSessionWith(sessionVehicle);
    await controller.refreshPartnerVehicles(personal);
    expect(state().selectedCar?.id).toBe(selected);
  });

  it('keeps a selected vehicle that is still listed without reading the last session', async () => {
    await controller.refreshPartnerVehicles(personal);
    controller.selectCar(state().userCars[1]!);
    live.client.sent.length = 0;
    await controller.refreshPartnerVehicles(personal);
    expect(state().selectedCar?.id).toBe(12);
    // With 12 still selected the session read drops out. The connectors are read for 11 all the
    // same, because they belong to the first listed vehicle and not to the selected one.
    expect(live.client.lines).toEqual(['GET /v1/vehicle', 'GET /v1/vehicle/11/connector']);
  });

  it('shares a running load between calls for the same account', async () => {
    // All three calls are made before the first load can finish and have the same key "101", so
    // the later two receive the running promise and with it the same array.
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => controller.refreshPartnerVehicles(personal)));
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(live.client.lines.filter((l) => l === 'GET /v1/vehicle')).toHaveLength(1);
  });
});

describe('switching accounts', () => {
  it('loads again for a call that joined a load of another account, and never shows the old vehicles', async () => {
    // The second call changes the wanted key at once but waits for the first load. That load then
    // finds itself outdated after its list read: it answers its caller with 11 and 12 and writes
    // nothing.
    const [old, current] = await Promise.all([controller.refreshPartnerVehicles(personal), controller.refreshPartnerVehicles(employee)]);
    expect(ids(old)).toEqual([11, 12]);
    expect(ids(current)).toEqual([14]);
    expect(ids(state().userCars)).toEqual([14]);
    expect(state()).toMatchObject({ b2cPartnerId: 501, isLoading: false });
    expect(state().selectedCar?.id).toBe(14);
    // Looks through every notified state, not just the last, so even a brief mix of account 501
    // with vehicles of 101 would fail.
    expect(states.some((s) => s.b2cPartnerId === 501 && s.userCars.some((c) => c.partnerId === 101))).toBe(false);
    expect(live.client.sent.filter((s) => s.line === 'GET /v1/vehicle').map((s) => s.query.includes('501'))).toEqual([false, true]);
  });

  it("drops a selected vehicle of the previous account and picks one of the new list", async () => {
    await controller.refreshPartnerVehicles(personal);
    expect(state().selectedCar?.id).toBe(11);
    // Vehicle 11 is missing from the new list, so the selection is cleared first and then chosen
    // again from that list.
    await controller.refreshPartnerVehicles(employee);
    expect(state().selectedCar?.id).toBe(14);
  });
});

describe('failures', () => {
  // Each step of a load writes its result before the next read starts. A failed list read
  // therefore leaves nothing, a failed session read leaves the list, and a failed connector read
  // leaves the list and the selected 11.
  it.each([
    ['the vehicle list', '/v1/vehicle?', [], null],
    ['the last session', '/v1/transaction', [11, 12], null],
    ['the connectors', '/v1/vehicle/11/connector', [11, 12], 11],
  ])('a failed read of %s keeps what was set before it, and a later success keeps the error', async (_name, path, cars, selected) => {
    fail(path);
    const failure = await controller.refreshPartnerVehicles(personal).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusCodeException);
    // The caller and the state must hold the very same exception object, not two with equal text.
    expect(state().error).toBe(failure);
    expect(ids(state().userCars)).toEqual(cars);
    expect(state().selectedCar?.id ?? null).toBe(selected);
    expect(state()).toMatchObject({ carConnectors: [], isLoading: false });

    // The fault no longer applies to this second load, which succeeds but does not touch the error
    // field.
    await controller.refreshPartnerVehicles(personal);
    expect(ids(state().userCars)).toEqual([11, 12]);
    expect(state().error).toBe(failure);
  });

  it('passes on a failure that is no exception as it came, keeping it wrapped in the state', async () => {
    const rep = new MyVehicleControllerRepImpl(live.handBook, live.client.api, noSocket);
    // Replaces the list read on this one repository, so a plain Error reaches the controller
    // without any request.
    rep.getUserCars = () => Promise.reject(new Error('socket hang up'));
    const broken = new MyVehicleControllerImpl(rep, live.handBook);
    const failure = await broken.refreshPartnerVehicles(personal).catch((e: unknown) => e);
    expect(failure).toEqual(new Error('socket hang up'));
    expect(broken.value.error).toBeInstanceOf(GenericException);
    expect(broken.value.error?.message).toContain('socket hang up');
  });
});

describe('deleting a vehicle', () => {
  it('deactivates it on the server and reloads the list', async () => {
    await controller.refreshPartnerVehicles(personal);
    live.client.sent.length = 0;
    await controller.deleteCar(state().userCars[0]!, personal);
    // The reload after the deactivation no longer lists 11, so the selection, which was 11, moves
    // on to 12.
    expect(ids(state().userCars)).toEqual([12]);
    expect(live.client.sent[0]).toMatchObject({ line: 'PATCH /v1/vehicle/11' });
    expect(JSON.parse(live.client.sent[0]!.body!)).toMatchObject({ active: false });
    expect(state().selectedCar?.id).toBe(12);
  });

  it('keeps the vehicle listed when the deactivation fails, with the error recorded', async () => {
    await controller.refreshPartnerVehicles(personal);
    fail('/v1/vehicle/12');
    // The call resolves despite the failure: the controller records the error and returns without
    // reloading.
    await controller.deleteCar(state().userCars[1]!, personal);
    expect(ids(state().userCars)).toEqual([11, 12]);
    expect(state().isLoading).toBe(false);
    expect(state().error).toBeInstanceOf(HttpStatusCodeException);
  });
});

describe('page state and disposal', () => {
  it('selects a vehicle and flips the edit mode at once', () => {
    // Selection is not checked against the list, which is still empty here.
    controller.selectCar(new Vehicle({ id: 12 }));
    expect(state().selectedCar?.id).toBe(12);
    controller.toggleEditMode();
    expect(state().isEditMode).toBe(true);
    controller.toggleEditMode();
    expect(state().isEditMode).toBe(false);
  });

  it('drops results that arrive after disposal and loads nothing afterwards', async () => {
    const running = controller.refreshPartnerVehicles(personal);
    // Taken after the call has set the loading flag and before disposal, so any later write by the
    // running load would show as a different object.
    const before = state();
    controller.dispose();
    await running;
    expect(state()).toBe(before);
    live.client.sent.length = 0;
    expect(await controller.refreshPartnerVehicles(personal)).toEqual([]);
    expect(live.client.lines).toEqual([]);
  });
});
