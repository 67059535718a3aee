/*
 * Drives the vehicle edit state machine with real repositories against a local server and checks
 * state, request lines and page callbacks. A test usually opens a vehicle, which loads its
 * connector types and clears the request log, then adds edit events and calls `save`. Edits show
 * in the state as soon as `add` returns, while loads and saves need `bloc.idle()` before their
 * results can be checked. A shared timeline notes when connector additions end and when the save
 * reports its end, which lets the tests compare their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/index';
import { ConnectorRepositoryImpl } from '../../data/repository/connector-repository-impl';
import { VehicleRepositoryImpl } from '../../data/repository/vehicle-repository-impl';
import type { HandBook } from '../../domain/handbook/handbook';
import type { ConnectorType } from '../../domain/location/connector-type';
import { Vehicle } from '../../domain/vehicle/vehicle';
import { VehicleModelEntity } from '../../domain/vehicle/vehicle-model-entity';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import type { DioApi } from '../../network/http/dio-api';
import { DeferredEither, type Exception } from '../../utils/outcome';
import { EditVehicleBloc } from './edit-vehicle-bloc';
import {
  LoadEditVehicleEvent,
  SetVehicleConnectorsEvent,
  SetVehicleModelEvent,
  UpdatePlateNumberEvent,
  UpdateVehicleEvent,
} from './edit-vehicle-event';
import { EditVehicleState } from './edit-vehicle-state';
import { liveAccount } from '../../test-support/live-account';

const noSocket = { messageTypeStream: () => { throw new Error('no live updates in this test'); } };
const ev6 = new VehicleModelEntity({ id: 7, name: 'EV6', fullName: 'Kia EV6' });

/** The real connector operations, noting when each addition has ended. */
class RecordingConnectors extends ConnectorRepositoryImpl {
  constructor(
    api: DioApi,
    handBook: HandBook,
    private readonly timeline: string[],
  ) {
    super(api, handBook, noSocket);
  }

  /**
   * Wraps the real operation in another deferred one that runs it and then notes its end. A
   * failure returned as an outcome is noted too, so an entry means the write has ended, not that
   * it succeeded.
   */
  override addCarConnector(vehicleId: number, connectorTypeId: number): DeferredEither<Exception, boolean> {
    const write = super.addCarConnector(vehicleId, connectorTypeId);
    return new DeferredEither(async () => {
      const outcome = await write.run();
      this.timeline.push(`added ${connectorTypeId}`);
      return outcome;
    });
  }
}

/**
 * The creation tests expect the new vehicle to get id 1000, which holds only if the server's data
 * starts afresh for each test.
 */
const live = liveAccount(() => startServer({ port: 0 }));
let connectors: ConnectorRepositoryImpl;
let bloc: EditVehicleBloc;
let timeline: string[];

beforeEach(() => {
  timeline = [];
  connectors = new RecordingConnectors(live.client.api, live.handBook, timeline);
  bloc = new EditVehicleBloc(new VehicleRepositoryImpl(live.client.api), connectors, live.handBook);
});

const state = () => bloc.state;
/**
 * The `!` assumes the handbook knows the id; an unknown one would yield undefined.
 */
const type = (id: number): ConnectorType => live.handBook.connectorTypes.find((t) => t.id === id)!;
const selectedIds = () => state().selectedConnectors.map((t) => t.id);
const fail = (path: string) => live.server.ctx.faults.push({ path, status: 500, body: { errors: [{ description: 'сбой' }] } });
const serverTypes = async (vehicleId: number) => (await connectors.getCarConnectors(vehicleId)).map((c) => c.connectorTypeId);

/** Loads the vehicle, waits, and forgets the requests so far. */
async function opened(vehicle: Vehicle | null): Promise<void> {
  bloc.add(new LoadEditVehicleEvent(vehicle));
  await bloc.idle();
  // Emptied so that later checks on request lines do not see the load's own GET.
  live.client.sent.length = 0;
}

interface SaveCalls {
  /** What each end of a save reported: whether everything was saved. */
  updated: boolean[];
  created: Vehicle[];
  /**
   * Each entry pairs the ids of the whole selection with the one type id being added.
   */
  added: [number[], number][];
}

/** Sends the save for account 101 and waits for it; the page's callbacks are recorded. */
async function save(): Promise<SaveCalls> {
  const calls: SaveCalls = { updated: [], created: [], added: [] };
  bloc.add(
    new UpdateVehicleEvent(
      (succeeded) => {
        calls.updated.push(succeeded);
        timeline.push('updated');
      },
      (created) => calls.created.push(created),
      (selected, id) => calls.added.push([selected.map((t) => t.id), id]),
      101,
    ),
  );
  // Waits for the machine to finish its work, so the callbacks have run by the time the record is
  // returned.
  await bloc.idle();
  return calls;
}

describe('EditVehicleState', () => {
  it('prints its fields in order', () => {
    expect(new EditVehicleState().toString()).toBe('EditVehicleState(vehicle: null, selectedConnectors: [], isLoading: false, error: null)');
  });
});

describe('loading', () => {
  it("keeps the types of the vehicle's own connectors, in the answer's order", async () => {
    bloc.add(new LoadEditVehicleEvent(new Vehicle({ id: 11, partnerId: 101 })));
    // The vehicle is in the state before the connectors are answered, since the load sets it ahead
    // of its first await.
    expect(state().vehicle?.id).toBe(11);
    await bloc.idle();
    expect(state().selectedConnectors).toEqual([type(1), type(3)]);
    expect(live.client.lines).toEqual(['GET /v1/vehicle/11/connector']);
  });

  // The 0 is used only in the request. The answer is filtered by the real id, here null, so the
  // state stays equal to a fresh one.
  it('asks for vehicle 0 when the vehicle is new', async () => {
    bloc.add(new LoadEditVehicleEvent(null));
    await bloc.idle();
    expect(live.client.lines).toEqual(['GET /v1/vehicle/0/connector']);
    expect(state()).toEqual(new EditVehicleState());
  });

  it('records a failed load and keeps the selection', async () => {
    fail('/v1/vehicle/11/connector');
    await opened(new Vehicle({ id: 11 }));
    expect(state().error).toBeInstanceOf(HttpStatusCodeException);
    expect(state()).toMatchObject({ selectedConnectors: [], isLoading: false });
  });

  it('takes events that arrive while the load waits for the back end', async () => {
    bloc.add(new LoadEditVehicleEvent(new Vehicle({ id: 11 })));
    bloc.add(new SetVehicleModelEvent(ev6));
    // The model event is handled while the load still waits: it applies to vehicle 11, already in
    // the state, and the connectors are not there yet.
    expect(state().vehicle).toMatchObject({ id: 11, modelName: 'EV6' });
    expect(state().selectedConnectors).toEqual([]);
    await bloc.idle();
    // The late answer sets only the selection, so the model chosen in the meantime survives.
    expect(state().vehicle).toMatchObject({ id: 11, modelId: 7, modelFullName: 'Kia EV6' });
    expect(selectedIds()).toEqual([1, 3]);
  });
});

describe('editing', () => {
  // Both edits build on a vehicle whose `plugAndCharge` is false. Typing a plate only upper-cases
  // it; blanks are removed when saving.
  it.each([
    ['a model', new SetVehicleModelEvent(ev6), new Vehicle({ modelId: 7, modelName: 'EV6', modelFullName: 'Kia EV6', plugAndCharge: false })],
    ['a plate', new UpdatePlateNumberEvent('а123вс'), new Vehicle({ plateNumber: 'А123ВС', plugAndCharge: false })],
  ])('starts from the empty vehicle when %s comes first', (_name, event, vehicle) => {
    bloc.add(event);
    expect(state().vehicle).toEqual(vehicle);
  });

  it('toggling a type twice leaves the selection as it was', async () => {
    await opened(new Vehicle({ id: 11 }));
    bloc.add(new SetVehicleConnectorsEvent(type(2)));
    // A newly selected type goes to the end, so the order is that of selection, not of ids.
    expect(selectedIds()).toEqual([1, 3, 2]);
    bloc.add(new SetVehicleConnectorsEvent(type(2)));
    expect(selectedIds()).toEqual([1, 3]);
  });

  it('ignores events once closed', async () => {
    await bloc.close();
    bloc.add(new SetVehicleModelEvent(ev6));
    expect(state().vehicle).toBeNull();
  });
});

describe('saving', () => {
  it('creates a new vehicle with a normalised plate, then adds its types, and reports the end last', async () => {
    await opened(null);
    bloc.add(new SetVehicleModelEvent(ev6));
    // Mixes plain spaces with a no-break space: `\s` matches both, so the saved plate becomes
    // `Х001ХХ77`.
    bloc.add(new UpdatePlateNumberEvent('х 001 хх\u00a077'));
    bloc.add(new SetVehicleConnectorsEvent(type(1)));
    bloc.add(new SetVehicleConnectorsEvent(type(3)));
    const calls = await save();

    // The types are read back even for a vehicle just created, because creation and update share
    // the same step that compares stored and selected types.
    expect(live.client.lines).toEqual(['POST /v1/vehicle', 'GET /v1/vehicle/1000/connector', 'PUT /v1/vehicle/1000/connector/1', 'PUT /v1/vehicle/1000/connector/3']);
    expect(JSON.parse(live.client.sent[0]!.body!)).toEqual({ partnerId: 101, plateNumber: 'Х001ХХ77', modelId: 7, active: true });
    expect(calls.created.map((v) => [v.id, v.plateNumber])).toEqual([[1000, 'Х001ХХ77']]);
    // One call per added type, made when its write is started, not when it has succeeded.
    expect(calls.added).toEqual([
      [[1, 3], 1],
      [[1, 3], 3],
    ]);
    // The additions run at the same time, so only their presence is checked, not their order.
    expect(timeline).toEqual(expect.arrayContaining(['added 1', 'added 3']));
    // The end is reported after every write has settled; reporting earlier would put `updated`
    // ahead of an `added` entry.
    expect(timeline.at(-1)).toBe('updated');
    expect(calls.updated).toEqual([true]);
    // Only the id and partner of the created record are merged into the edited vehicle, so the
    // full model name comes from the earlier model event.
    expect(state().vehicle).toMatchObject({ id: 1000, modelFullName: 'Kia EV6' });
    expect(await serverTypes(1000)).toEqual([1, 3]);
    expect(state()).toMatchObject({ isLoading: false, error: null });
  });

  it('brings the types {1, 2} of an existing vehicle to {2, 3}: removes 1 and adds 3', async () => {
    // Gives vehicle 12 its starting types directly on the server, before the page opens and loads
    // them.
    await connectors.addCarConnector(12, 1).run();
    await connectors.addCarConnector(12, 2).run();
    await opened(new Vehicle({ id: 12, partnerId: 101, modelId: 7, plateNumber: 'Е456КХ799' }));
    expect(selectedIds()).toEqual([1, 2]);
    // Deselecting 1 turns [1, 2] into [2], and selecting 3 makes it [2, 3]. Against the stored {1,
    // 2}, type 1 is deleted, 2 is left alone and 3 is added.
    bloc.add(new SetVehicleConnectorsEvent(type(1)));
    bloc.add(new SetVehicleConnectorsEvent(type(3)));
    const calls = await save();

    expect(live.client.lines).toEqual(['PATCH /v1/vehicle/12', 'GET /v1/vehicle/12/connector', 'DELETE /v1/vehicle/12/connector/1', 'PUT /v1/vehicle/12/connector/3']);
    expect(await serverTypes(12)).toEqual([2, 3]);
    // `created` stays empty because the vehicle had an id, and the removal of type 1 triggers no
    // callback.
    expect(calls).toEqual({ updated: [true], created: [], added: [[[2, 3], 3]] });
    expect(state()).toMatchObject({ isLoading: false, error: null });
  });

  // The last two columns are the writes sent and the types left on the server. A failed write does
  // not stop the other one: when the removal fails, 3 is still added and [1, 2, 3] remains. When
  // the read fails there is nothing to compare with, so no write is sent.
  it.each([
    ['an addition', '/v1/vehicle/12/connector/3', ['DELETE /v1/vehicle/12/connector/1', 'PUT /v1/vehicle/12/connector/3'], [2]],
    ['a removal', '/v1/vehicle/12/connector/1', ['DELETE /v1/vehicle/12/connector/1', 'PUT /v1/vehicle/12/connector/3'], [1, 2, 3]],
    ['the read of the current types', '/v1/vehicle/12/connector', [], [1, 2]],
  ])('shows a failure of %s in the error and ends the save as failed', async (_name, path, writes, left) => {
    await connectors.addCarConnector(12, 1).run();
    await connectors.addCarConnector(12, 2).run();
    await opened(new Vehicle({ id: 12, partnerId: 101, modelId: 7, plateNumber: 'Е456КХ799' }));
    bloc.add(new SetVehicleConnectorsEvent(type(1)));
    bloc.add(new SetVehicleConnectorsEvent(type(3)));
    // Pushed after the page has opened, or the load would meet the fault on the connector path.
    // The save has to use it up, since `serverTypes` reads that same path afterwards.
    fail(path);
    const calls = await save();

    // Skips the PATCH and the GET that come before the writes.
    expect(live.client.lines.slice(2)).toEqual(writes);
    expect(state().error).toBeInstanceOf(HttpStatusCodeException);
    expect(state().isLoading).toBe(false);
    expect(calls.updated).toEqual([false]);
    expect(await serverTypes(12)).toEqual(left);
  });

  // The last column is the selection expected afterwards: a new vehicle has only the chosen type
  // 2, while vehicle 11 has its loaded 1 and 3 followed by 2.
  it.each([
    ['creation', null, '/v1/vehicle', 'POST /v1/vehicle', [2]],
    ['update', new Vehicle({ id: 11, partnerId: 101, modelId: 3, modelName: 'Leaf', plateNumber: 'А123ВС777' }), '/v1/vehicle/11', 'PATCH /v1/vehicle/11', [1, 3, 2]],
  ])('a failed %s sends no connector request, ends the save as failed and keeps what was typed', async (_name, initial, path, line, types) => {
    await opened(initial);
    bloc.add(new SetVehicleModelEvent(ev6));
    bloc.add(new UpdatePlateNumberEvent('а123вс77'));
    bloc.add(new SetVehicleConnectorsEvent(type(2)));
    fail(path);
    const calls = await save();
    // The one line is the failed vehicle request itself; the connector step is skipped, not even
    // reading the current types.
    expect(live.client.lines).toEqual([line]);
    expect(calls).toEqual({ updated: [false], created: [], added: [] });
    expect(state().error).toBeInstanceOf(HttpStatusCodeException);
    expect(state()).toMatchObject({ isLoading: false, vehicle: { id: initial?.id ?? null, plateNumber: 'А123ВС77', modelName: 'EV6' } });
    expect(selectedIds()).toEqual(types);
  });

  it('after a created vehicle whose types failed, saving again updates that vehicle instead of creating another', async () => {
    await opened(null);
    bloc.add(new SetVehicleModelEvent(ev6));
    bloc.add(new SetVehicleConnectorsEvent(type(1)));
    // The path names the id the server is going to assign, as the vehicle does not exist yet.
    fail('/v1/vehicle/1000/connector/1');
    expect((await save()).updated).toEqual([false]);
    live.client.sent.length = 0;
    const again = await save();
    // The first save put id 1000 into the state, so the second takes the update path. Type 1 was
    // never stored, so it is sent again.
    expect(live.client.lines).toEqual(['PATCH /v1/vehicle/1000', 'GET /v1/vehicle/1000/connector', 'PUT /v1/vehicle/1000/connector/1']);
    expect(again.updated).toEqual([true]);
    expect(await serverTypes(1000)).toEqual([1]);
  });

  it('takes no second save while one runs', async () => {
    await opened(null);
    bloc.add(new SetVehicleModelEvent(ev6));
    // Both events are added before either save can finish. The first sets `isLoading` before its
    // first await, so the second returns at once.
    const [first, second] = await Promise.all([save(), save()]);
    expect(live.client.lines.filter((l) => l === 'POST /v1/vehicle')).toHaveLength(1);
    // The ignored save calls none of its callbacks, so its record is empty rather than holding
    // false.
    expect([first.updated, second.updated]).toEqual([[true], []]);
  });

  it('marks the running save as loading', async () => {
    await opened(new Vehicle({ id: 11, partnerId: 101, modelId: 3, plateNumber: 'А123ВС777' }));
    // Not awaited here, because the flag can be seen only while the save is running.
    const saving = save();
    expect(state().isLoading).toBe(true);
    await saving;
    expect(state().isLoading).toBe(false);
  });
});
