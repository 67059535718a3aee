/*
 * Runs the vehicle controller's repository against a local server with an account's client and
 * handbook. A new repository is built before each test, and changes are confirmed by reading the
 * data back. Reads and vehicle updates return plain promises that reject on failure, while adding
 * or deleting a connector type gives a deferred call that does nothing until `run()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/index';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { MyVehicleControllerRepImpl } from './my-vehicle-controller-rep-impl';
import { VehicleRepositoryImpl } from './vehicle-repository-impl';
import { Vehicle } from '../../domain/vehicle/vehicle';
import { liveAccount } from '../../test-support/live-account';

/**
 * Stands in for the socket the constructor requires. It throws when a stream is requested, so a
 * call that started listening for live updates would fail the test.
 */
const noSocket = { messageTypeStream: () => { throw new Error('no live updates in this test'); } };

const live = liveAccount(() => startServer({ port: 0 }));
let rep: MyVehicleControllerRepImpl;

beforeEach(() => {
  rep = new MyVehicleControllerRepImpl(live.handBook, live.client.api, noSocket);
});

const typeIds = async (vehicleId: number) => (await rep.getCarConnectors(vehicleId)).map((c) => c.connectorTypeId);

describe('MyVehicleControllerRepImpl', () => {
  it('reads the vehicles, the last session and the connector types, and saves a vehicle', async () => {
    const cars = await rep.getUserCars(new Set([101]));
    expect(cars.map((c) => c.id)).toEqual([11, 12]);
    expect(await rep.getLastChargingTransaction(501)).toBeNull();
    expect(await typeIds(11)).toEqual([1, 3]);
    const saved = await rep.updateVehicle(cars[1]!.copyWith({ active: false }));
    expect(saved?.active).toBe(false);
    // Vehicle 12 was just saved as inactive, so the same query that gave 11 and 12 now gives 11
    // alone.
    expect((await rep.getUserCars(new Set([101]))).map((c) => c.id)).toEqual([11]);
    // Five calls, five requests, in call order: the save does not trigger a hidden reload of the
    // list.
    expect(live.client.lines).toEqual([
      'GET /v1/vehicle',
      'GET /v1/transaction',
      'GET /v1/vehicle/11/connector',
      'PATCH /v1/vehicle/12',
      'GET /v1/vehicle',
    ]);
  });

  it('links connector types to a vehicle created through the vehicle list', async () => {
    const created = await new VehicleRepositoryImpl(live.client.api).createVehicle(new Vehicle({ plateNumber: 'Х001ХХ77', modelId: 5 }), 501).run();
    // Rethrows the failure itself, so the test reports the cause rather than a missing id below.
    if (created.isLeft) throw created.value;
    const id = created.value.id!;
    expect(await typeIds(id)).toEqual([]);
    // Types 2 and 5 are added and 2 is removed, so exactly one link, type 5, should remain.
    expect((await rep.addCarConnector(id, 2).run()).value).toBe(true);
    expect((await rep.addCarConnector(id, 5).run()).value).toBe(true);
    expect((await rep.deleteCarConnector(id, 2).run()).value).toBe(true);
    const [only] = await rep.getCarConnectors(id);
    expect(only).toMatchObject({ vehicleId: id, partnerId: 501, modelId: 5, connectorTypeId: 5, connectorTypeName: 'Type 1' });
  });

  it('lists no types for a vehicle not created yet (id 0)', async () => {
    expect(await rep.getCarConnectors(0)).toEqual([]);
  });

  // The same 404 takes two shapes: the read rejects its promise, while the write resolves and
  // holds the exception as its value.
  it.each([
    ["another user's vehicle", 21],
    ['an unknown vehicle', 999],
  ])('answers 404 for %s', async (_name, vehicleId) => {
    await expect(rep.getCarConnectors(vehicleId)).rejects.toMatchObject({ statusCode: 404 });
    const write = await rep.addCarConnector(vehicleId, 1).run();
    expect(write.value).toBeInstanceOf(HttpStatusCodeException);
  });
});
