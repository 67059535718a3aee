/*
 * Runs the vehicle repository against a real local server and checks three sides: the query the
 * server received, the requests the client sent, and the vehicles or models read from the replies.
 * Tests that need a particular reply arm a fault before the call, and one test swaps the client
 * for a stub. Expected vehicles come from the server's fixtures, and the catalogue expectations
 * are computed from them. Several tests also look into the server's store, to see what was really
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { vehicleModelRecords, vehiclesOf } from '../../../server/fixtures/vehicles';
import { startServer } from '../../../server/index';
import { Vehicle } from '../../domain/vehicle/vehicle';
import { HttpStatusCodeException, ParsingException } from '../../network/errors/api-exception';
import type { DioApi } from '../../network/http/dio-api';
import { InvalidPathParameterException } from '../../network/http/path-segment';
import { UnsafeQueryValueException } from '../../network/odata/unsafe-query-value-exception';
import { GenericException } from '../../utils/outcome';
import { VehicleRepositoryImpl } from './vehicle-repository-impl';
import { liveApi } from '../../test-support/live-api';
import { failureOf, run } from '../../test-support/outcomes';

/**
 * Compared as one exact string, so the order of the names matters as much as the names.
 */
const SELECT = 'id,partnerId,modelId,vendorId,modelName,modelFullName,plateNumber,active,plugAndCharge,mac';

const live = liveApi(() => startServer({ port: 0 }));
/**
 * A function, so the server is looked up while a test runs and not while the module loads.
 */
const server = () => live.server;
/** What the repository sent: method and path as it gave them, and the JSON body. */
const sentCalls = () => live.sent.map((c) => ({ line: `${c.method} ${c.path}`, body: c.body }));

const repo = () => new VehicleRepositoryImpl(live.api);
/**
 * The server's own vehicle data, read directly and without a request, so looking at it adds
 * nothing to the recorded calls.
 */
const store = () => vehiclesOf(server().ctx);
/** The query of every request the vehicle routes received. */
const received = () => store().requests.map((r) => r.query);

/**
 * Has to be awaited before the call under test, or the request may reach the server ahead of the
 * fault.
 */
async function arm(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${server().url}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
}

describe('the vehicles of the accounts', () => {
  // An empty set adds no account condition, so vehicle 31 of a further account shows up as well.
  // One id uses `eq` and two use `in`, with the ids in the order they were put into the set.
  it.each([
    ['no account', [], 'active eq true', [11, 12, 14, 31]],
    ['one account', [101], 'active eq true and partnerId eq 101', [11, 12]],
    ['two accounts, in set order', [501, 101], 'active eq true and partnerId in (501,101)', [11, 12, 14]],
    ['an account of another user', [102], 'active eq true and partnerId eq 102', []],
  ])('reads the active vehicles of %s', async (_name, partnerIds, filter, ids) => {
    const cars = await repo().getUserCars(new Set(partnerIds));
    expect(received()).toEqual([{ $filter: filter, $select: SELECT }]);
    expect(cars.map((c) => c.id)).toEqual(ids);
  });

  it('maps every field, and a missing plug-and-charge flag to false', async () => {
    const [first, second] = await repo().getUserCars(new Set([101]));
    // The expected vehicle leaves out the flag and `mac`, so the constructor's defaults have to
    // agree with what the mapper gives for missing fields.
    expect(first).toEqual(
      new Vehicle({ id: 11, partnerId: 101, modelId: 3, vendorId: 2, modelName: 'Leaf', modelFullName: 'Nissan Leaf', plateNumber: 'А123ВС777', active: true }),
    );
    expect([second?.plugAndCharge, second?.mac]).toEqual([true, '00:1A:2B:3C:4D:5E']);
  });

  it('refuses an account id that is no integer before anything is sent', async () => {
    // One bad id among good ones refuses the whole call; it is not skipped.
    expect(await failureOf(repo().getUserCars(new Set([101, 1.5])))).toBeInstanceOf(UnsafeQueryValueException);
    expect(sentCalls()).toEqual([]);
  });

  it('fails on a reply without "items"', async () => {
    // Without "items" the reply is a failure, so a malformed answer cannot pass for a user without
    // vehicles.
    await arm({ path: '/v1/vehicle', status: 200, body: { total: 0 } });
    expect(await failureOf(repo().getUserCars(new Set()))).toBeInstanceOf(ParsingException);
  });
});

describe('creating, changing and deleting a vehicle', () => {
  it('creates an active vehicle, changes it and deletes it by deactivating it', async () => {
    // `active: false` and the `mac` are there to be overruled: the body below is sent with
    // `active` true and has no `mac`.
    const draft = new Vehicle({ plateNumber: 'В777ОР77', modelId: 27, active: false, mac: 'ignored' });
    const created = await run(repo().createVehicle(draft, 101));
    expect(sentCalls()[0]).toEqual({ line: 'POST /v1/vehicle', body: '{"partnerId":101,"plateNumber":"В777ОР77","modelId":27,"active":true}' });
    expect([created.id, created.active, created.modelFullName, created.plugAndCharge]).toEqual([1000, true, "Fiat 500e 'La Prima'", false]);

    const changed = await repo().updateVehicle(created.copyWith({ plateNumber: 'Х001ХХ77', modelId: 5 }));
    expect(sentCalls()[1]?.line).toBe('PATCH /v1/vehicle/1000');
    // The id belongs to the path only.
    expect(JSON.parse(sentCalls()[1]?.body ?? '')).not.toHaveProperty('id');
    expect([changed?.plateNumber, changed?.modelFullName]).toEqual(['Х001ХХ77', 'Hyundai Ioniq 5']);
    // Vehicle 1000 now appears in the list, so the creation was stored and not just echoed.
    expect((await repo().getUserCars(new Set([101]))).map((c) => c.id)).toEqual([11, 12, 1000]);

    // Deleting is an ordinary update with `active` set to false. The list then leaves the vehicle
    // out because it asks for active ones only.
    const deleted = await repo().updateVehicle(changed!.copyWith({ active: false }));
    expect(deleted?.active).toBe(false);
    expect((await repo().getUserCars(new Set([101]))).map((c) => c.id)).toEqual([11, 12]);
    // The record stays on the service.
    expect(store().vehicle(1000)?.active).toBe(false);
  });

  it('sends absent plate number and model as null', async () => {
    const created = await run(repo().createVehicle(new Vehicle(), 501));
    // Missing values are sent as explicit nulls; dropping the keys would change the body.
    expect(sentCalls()[0]?.body).toBe('{"partnerId":501,"plateNumber":null,"modelId":null,"active":true}');
    expect([created.partnerId, created.modelId, created.plateNumber]).toEqual([501, null, null]);
  });

  // Columns are the vehicle, the account and the service's message, which must arrive word for
  // word.
  it.each([
    ['another user\'s account', new Vehicle({ plateNumber: 'А1', modelId: 1 }), 102, 'Partner 102 is not an account of this user'],
    ['a plate already on an active vehicle', new Vehicle({ plateNumber: 'А123ВС777', modelId: 1 }), 101, 'Автомобиль с номером А123ВС777 уже добавлен'],
    ['an unknown model', new Vehicle({ plateNumber: 'А2', modelId: 999 }), 101, 'Модель 999 не найдена'],
  ])('passes the refusal of %s on', async (_name, vehicle, partnerId, message) => {
    const r = await repo().createVehicle(vehicle, partnerId).run();
    expect(r.getLeft()).toBeInstanceOf(HttpStatusCodeException);
    expect((r.getLeft() as HttpStatusCodeException).messages).toEqual([message]);
  });
});

describe('the reply of a change', () => {
  // Carries the id and plate of a vehicle the server already has, so an update with it is accepted
  // unless a test changes something.
  const saved = new Vehicle({ id: 11, partnerId: 101, modelId: 3, plateNumber: 'А123ВС777', active: true });

  it('gives null for a reply with status 204', async () => {
    await arm({ path: '/v1/vehicle/11', status: 204 });
    expect(await repo().updateVehicle(saved)).toBeNull();
  });

  it('fails with the parsing failure on a body that is no vehicle record', async () => {
    // The status is a success, so only the text in place of a numeric id can make this fail.
    await arm({ path: '/v1/vehicle/11', status: 200, body: { id: 'eleven' } });
    expect(await failureOf(repo().updateVehicle(saved))).toBeInstanceOf(ParsingException);
  });

  it('fails with the service\'s failure for another user\'s vehicle', async () => {
    const e = await failureOf(repo().updateVehicle(saved.copyWith({ id: 21 })));
    expect((e as HttpStatusCodeException).statusCode).toBe(404);
    // The update carried the plate of vehicle 11, so the old plate here shows that nothing was
    // written.
    expect(store().vehicle(21)?.plateNumber).toBe('Т321ТТ750');
  });

  it('refuses a vehicle without an id before anything is sent', async () => {
    // The id is needed for the path, so a null one fails while the request is being built.
    expect(await failureOf(repo().updateVehicle(saved.copyWith({ id: null })))).toBeInstanceOf(InvalidPathParameterException);
    expect(sentCalls()).toEqual([]);
  });

  it('wraps a thrown object that is no exception into the generic exception with its text', async () => {
    // A stub with just the one method this call uses; its TypeError stands for a failure that is
    // not one of the application's own exceptions.
    const broken = { getResponse: () => Promise.reject(new TypeError('socket gone')) } as unknown as DioApi;
    const e = await failureOf(new VehicleRepositoryImpl(broken).updateVehicle(saved));
    expect(e).toBeInstanceOf(GenericException);
    expect(String(e)).toBe('Exception: TypeError: socket gone');
  });
});

describe('the model catalogue', () => {
  // Derived from the fixtures, so adding a model there does not break the counts below.
  const electric = vehicleModelRecords.filter((m) => m.type === 'ev').map((m) => m.fullName);
  // Plain `<` compares by code unit, independent of the machine's locale; `localeCompare` could
  // order mixed Latin and Cyrillic names differently from the service.
  const byName = [...electric].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

  it('pages through the electric models by full name', async () => {
    const first = await run(repo().getVehicleModels(0, 20, null));
    const second = await run(repo().getVehicleModels(20, 20, null));
    // The first page carries no `$skip`, while position 20 sends it. The count is switched off, so
    // the reply brings no total.
    expect(received()).toEqual([
      { $filter: "type eq 'ev'", $orderby: 'fullName asc', $top: '20', $count: 'false' },
      { $filter: "type eq 'ev'", $orderby: 'fullName asc', $top: '20', $skip: '20', $count: 'false' },
    ]);
    // A page of 20 out of 20 asked for may have more behind it, so it is not reported as fully
    // loaded.
    expect([first.items.length, first.isFullyLoaded, second.items.length, second.isFullyLoaded]).toEqual([20, false, 20, false]);
    expect([...first.items, ...second.items].map((m) => m.fullName)).toEqual(byName.slice(0, 40));
    const firstModel = vehicleModelRecords.find((m) => m.fullName === byName[0]);
    expect(first.items[0]?.batteryWh).toBe(firstModel?.batteryWh);
    // Starting five before the end brings 5 of the 20 requested, and that short page marks the end
    // of the list.
    const last = await run(repo().getVehicleModels(electric.length - 5, 20, null));
    expect([last.items.length, last.isFullyLoaded]).toEqual([5, true]);
  });

  // The search text is lower-cased and its quotes are doubled: "500E 'LA" becomes '500e ''la'. The
  // electric-only condition stays in front, so a model of another type finds nothing.
  it.each([
    ['a single quote', "500E 'LA", "contains(tolower(fullName), '500e ''la')", ["Fiat 500e 'La Prima'"]],
    ['Cyrillic letters in another case', 'МОСКВИЧ', "contains(tolower(fullName), 'москвич')", ['Москвич 3е']],
    ['a model that is not electric', 'outlander', "contains(tolower(fullName), 'outlander')", []],
    ['a text that tries to close the literal', "x' or type eq 'ice", "contains(tolower(fullName), 'x'' or type eq ''ice')", []],
  ])('searches with %s', async (_name, search, condition, names) => {
    const page = await run(repo().getVehicleModels(0, 20, search));
    expect(received()[0]?.$filter).toBe(`type eq 'ev' and ${condition}`);
    expect(page.items.map((m) => m.fullName)).toEqual(names);
    expect(page.isFullyLoaded).toBe(true);
  });

  it('reads every model at once with a page size of 0', async () => {
    const page = await run(repo().getVehicleModels(0, 0, null));
    // Size 0 leaves out `$top`, so the reply holds everything and counts as fully loaded although
    // no page size limited it.
    expect(received()[0]).toEqual({ $filter: "type eq 'ev'", $orderby: 'fullName asc', $count: 'false' });
    expect([page.items.length, page.isFullyLoaded]).toEqual([electric.length, true]);
  });

  it('refuses a page position that is no whole number before anything is sent', async () => {
    // Half a position is refused and not rounded, and the refusal arrives on the failure side of
    // the result.
    const r = await repo().getVehicleModels(1.5, 20, null).run();
    expect(r.getLeft()).toBeInstanceOf(UnsafeQueryValueException);
    expect(sentCalls()).toEqual([]);
  });
});
