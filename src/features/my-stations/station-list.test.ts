/*
 * Drives the station list with hand-written repositories and saved stations held in memory, so
 * neither network nor browser storage is touched. The first group builds the list directly and
 * controls both inputs: the account's answer, held back by a gate where timing matters, and the
 * source of saved stations, whose pushes the test triggers itself. The second group goes through
 * the shared family and the phone's box, so storing, showing and releasing are checked together.
 * Loading runs in promise chains after construction, so the tests wait a timer turn before they
 * read loaded rows. That second group also replaces module-wide defaults, which have to be put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChargePointRepository } from '../../data/repository/charge-point-repository';
import type { FileRepository } from '../../data/repository/file-repository';
import { ChargePoint } from '../../domain/location/charge-point';
import { ChargePointState } from '../../domain/location/charge-point-state';
import { FileEntity } from '../../domain/location/file-entity';
import { setDefaultLocalBoxOpener } from '../../platform/local-box/default-local-box';
import { inMemoryLocalBoxOpener } from '../../platform/local-box/web-storage-local-box';
import { MemoryWebStorage } from '../../platform/preferences/memory-web-storage';
import { DeferredEither, Exception, left, right } from '../../utils/outcome';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { DeviceBleData, DeviceStateModel } from '../home-stations';
import { StorageUtils } from '../home-stations';
import { selectSavedStation, type SavedStationsSource } from './saved-stations';
import { StationList, stationListFamily, type UiStation } from './station-list';

/**
 * Names and ids derive from n: cp(2) has id 2, objectId 102 and the title 'Станция 2'. Model 11
 * differs from the home charger's 78, so the two pictures can't be confused, and a null model can
 * match no picture.
 */
const cp = (n: number, modelId: number | null = 11) =>
  new ChargePoint({ uuid: `cp-${n}`, id: n, state: ChargePointState.unknown, objectId: 100 + n, objectUuid: `loc-${n}`, objectName: `Станция ${n}`, code: `90${n}`, modelId, connectorTypes: [] });
/**
 * The entity id is a model id written as text, because the list compares it with String(modelId).
 * So picture('78') lands on saved stations, and its id 'f-78' is what the tests look for.
 */
const picture = (entityId: string) => new FileEntity({ id: `f-${entityId}`, entityId, url: `/file/${entityId}` });
const saved = (deviceName: string, customName: string | null = null, isAvailable = true) => new DeviceStateModel(new DeviceBleData(deviceName, `addr-${deviceName}`, -60), customName, false, false, isAvailable);

/** A request the test settles by hand. */
function gate<T>() {
  // A promise runs its executor at once, so settle is assigned before gate returns; the "!" only
  // tells the compiler so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Request number n gets answer number n, and the last answer repeats: with two answers a third
 * request takes index min(2, 1) = 1.
 */
function repos(answers: (() => Promise<ReturnType<typeof right<ChargePoint[]>> | ReturnType<typeof left<Exception>>>)[], files: () => Promise<FileEntity[]> = () => Promise.resolve([])) {
  let call = 0;
  const cpRep = { getPartnerChargePoints: () => new DeferredEither(() => answers[Math.min(call++, answers.length - 1)]!()) } as unknown as ChargePointRepository;
  // When files() rejects, the callback rejects too instead of giving a left, which is a different
  // failure from an error the repository reports.
  const fileRep = { getFiles: () => new DeferredEither(async () => right(await files())) } as unknown as FileRepository;
  // calls is a function because a plain number would stay at the 0 it had when repos returned.
  return { cpRep, fileRep, calls: () => call };
}

/**
 * Keeps one listener at most and drops a push made while nobody listens. read() goes on returning
 * the initial list, so a pushed station can reach the rows only through the listener.
 */
function source(initial: readonly DeviceStateModel[]): SavedStationsSource & { push(list: readonly DeviceStateModel[]): void; listening: () => boolean } {
  let listener: ((list: readonly DeviceStateModel[]) => void) | null = null;
  return {
    read: () => initial,
    listen: (l) => {
      listener = l;
      return () => (listener = null);
    },
    push: (list) => listener?.(list),
    listening: () => listener !== null,
  };
}

const kinds = (list: readonly UiStation[]) => list.map((s) => (s.kind === 'local' || s.kind === 'ocpp' ? `${s.kind}:${s.title}` : s.kind));
/**
 * A timer callback runs after the promise callbacks already queued, so chains whose inputs have
 * resolved get to finish first.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('StationList', () => {
  it('shows the saved stations with three placeholders, then the account\'s stations in server order', async () => {
    const answer = gate<ReturnType<typeof right<ChargePoint[]>>>();
    const { cpRep, fileRep } = repos([() => answer.promise]);
    const list = new StationList(cpRep, fileRep, 101, source([saved('TS-01', 'Гараж'), saved('TS-02')]));
    // No await comes before this check: the constructor must fill the rows itself, while load is
    // still waiting for the gate.
    expect(kinds(list.value)).toEqual(['local:Гараж', 'local:TS-02', 'skeleton', 'skeleton', 'skeleton']);
    // Ids 2 and 1 arrive in descending order, so sorting by id anywhere would show up below.
    answer.settle(right([cp(2), cp(1)]));
    await settled();
    expect(kinds(list.value)).toEqual(['local:Гараж', 'local:TS-02', 'ocpp:Станция 2', 'ocpp:Станция 1']);
    list.dispose();
  });

  it('keeps a station saved while the account\'s stations load', async () => {
    const answer = gate<ReturnType<typeof right<ChargePoint[]>>>();
    const saves = source([saved('TS-01')]);
    const { cpRep, fileRep } = repos([() => answer.promise]);
    const list = new StationList(cpRep, fileRep, 101, saves);
    // This push lands between the request and its answer. load reads the local rows again when the
    // answer arrives; rows remembered from before the request would lose TS-09.
    saves.push([saved('TS-09'), saved('TS-01')]);
    answer.settle(right([cp(1)]));
    await settled();
    expect(kinds(list.value)).toEqual(['local:TS-09', 'local:TS-01', 'ocpp:Станция 1']);
    list.dispose();
    expect(saves.listening()).toBe(false);
  });

  it('a failed load leaves an error row; its retry reads the stations again', async () => {
    const { cpRep, fileRep, calls } = repos([() => Promise.resolve(left(new Exception('503'))), () => Promise.resolve(right([cp(1)]))]);
    const list = new StationList(cpRep, fileRep, 101, source([saved('TS-01')]));
    await settled();
    expect(kinds(list.value)).toEqual(['local:TS-01', 'error']);
    list.retry();
    // retry replaces the error row before its request settles, so the placeholders must be there
    // without waiting.
    expect(kinds(list.value)).toEqual(['local:TS-01', 'skeleton', 'skeleton', 'skeleton']);
    await settled();
    expect(kinds(list.value)).toEqual(['local:TS-01', 'ocpp:Станция 1']);
    expect(calls()).toBe(2);
    // Nothing to retry once loaded.
    list.retry();
    // retry looks for an error row and returns before reaching the repository when there is none,
    // so the count stays at 2.
    expect(calls()).toBe(2);
    list.dispose();
  });

  it('gives each station the picture of its model, the home charger\'s also to stations saved later', async () => {
    const saves = source([saved('TS-01')]);
    const { cpRep, fileRep } = repos([() => Promise.resolve(right([cp(1, 11), cp(2, null)]))], () => Promise.resolve([picture('11'), picture('78')]));
    const list = new StationList(cpRep, fileRep, 101, saves);
    await settled();
    await settled();
    // The two kinds of station keep their picture in different fields; the final ?? turns a
    // missing one into null so the rows compare evenly.
    const pictures = () => list.value.map((s) => (s.kind === 'local' ? s.imageModel?.id : s.kind === 'ocpp' ? s.modelImage?.id : null) ?? null);
    expect(pictures()).toEqual(['f-78', 'f-11', null]);
    saves.push([saved('TS-05'), saved('TS-01')]);
    // TS-05 has its picture at once, with no second lookup, because the list remembers the last
    // picture found for model 78. Without that, every push would strip the saved rows of theirs.
    expect(pictures()).toEqual(['f-78', 'f-78', 'f-11', null]);
    list.dispose();
  });

  it('a failed picture lookup leaves the cards without pictures', async () => {
    const { cpRep, fileRep } = repos([() => Promise.resolve(right([cp(1)]))], () => Promise.reject(new Error('offline')));
    const list = new StationList(cpRep, fileRep, 101, source([]));
    await settled();
    await settled();
    // The 'x' marks a row of another kind, so an error row would fail the test: a failed lookup
    // may cost the pictures but not the stations.
    expect(list.value.map((s) => (s.kind === 'ocpp' ? s.modelImage : 'x'))).toEqual([null]);
    list.dispose();
  });
});

describe('the stations saved on the phone', () => {
  /** The app's default box in memory, holding `seed` under its stored keys. */
  function phoneBox(seed: Record<string, unknown> = {}) {
    // Each value is encoded as JSON under its prefixed key. savedStations is itself a string of
    // JSON, so it ends up encoded twice.
    const storage = new MemoryWebStorage(Object.fromEntries(Object.entries(seed).map(([k, v]) => [`local_box/${k}`, JSON.stringify(v)])));
    const opener = inMemoryLocalBoxOpener(storage);
    // The same opener serves the code under test and utils, so a station written by the test
    // reaches the storage the list reads.
    setDefaultLocalBoxOpener(opener);
    return { storage, utils: async () => new StorageUtils(await opener.open()) };
  }
  afterEach(() => {
    setDefaultLocalBoxOpener(null);
    setDeveloperLogSink(null);
  });

  it('the owner\'s list shows them first, follows a station saved later and lets go of the box once unwatched', async () => {
    const box = phoneBox({ savedStations: JSON.stringify([saved('TM_1', 'Гараж').toJson(), saved('TM_2', null, false).toJson()]) });
    const answer = gate<ReturnType<typeof right<ChargePoint[]>>>();
    const { cpRep, fileRep } = repos([() => answer.promise], () => Promise.resolve([picture('78')]));
    const key = { cpRep, fileRep, partnerId: 101 };
    const list = stationListFamily.get(key);
    // The family disposes the list when its last holder lets go, so the test has to hold it for as
    // long as it expects updates.
    const release = stationListFamily.hold(key);
    await settled();
    expect(kinds(list.value)).toEqual(['local:Гараж', 'local:TM_2', 'skeleton', 'skeleton', 'skeleton']);
    expect(list.value.map((s) => (s.kind === 'local' ? s.station.isAvailable : null))).toEqual([true, false, null, null, null]);
    answer.settle(right([cp(1)]));
    await settled();
    await settled();
    expect(kinds(list.value)).toEqual(['local:Гараж', 'local:TM_2', 'ocpp:Станция 1']);

    // The station screen saves a third charger while the list is shown.
    const utils = await box.utils();
    await utils.addElementToListStorage(saved('TM_3'));
    expect(kinds(list.value)).toEqual(['local:Гараж', 'local:TM_2', 'local:TM_3', 'ocpp:Станция 1']);
    expect(list.value.map((s) => (s.kind === 'local' ? s.imageModel?.id : null))).toEqual(['f-78', 'f-78', 'f-78', null]);

    release();
    await settled();
    expect(stationListFamily.find(key)).toBeNull();
    await utils.addElementToListStorage(saved('TM_4'));
    // Four rows, not five: the disposed list must not pick up TM_4, though the test still has a
    // reference to it.
    expect(kinds(list.value)).toHaveLength(4);
  });

  it('an unreadable stored list shows none of them and stays in the box as it was', async () => {
    const logged: string[] = [];
    setDeveloperLogSink((_name, message) => logged.push(message));
    // The text parses as JSON but is an object instead of an array, so the failure comes from its
    // shape and not its syntax.
    const box = phoneBox({ savedStations: '{"not":"a list"}' });
    const { cpRep, fileRep } = repos([() => Promise.resolve(right([cp(1)]))]);
    const key = { cpRep, fileRep, partnerId: 102 };
    const list = stationListFamily.get(key);
    const release = stationListFamily.hold(key);
    await settled();
    await settled();
    expect(kinds(list.value)).toEqual(['ocpp:Станция 1']);
    expect(logged.join('\n')).toContain('saved stations unreadable');
    // Compared in its encoded form, the raw entry shows that reading a bad list neither clears nor
    // rewrites it.
    expect(box.storage.snapshot()['local_box/savedStations']).toBe(JSON.stringify('{"not":"a list"}'));
    release();
  });

  it.each([
    ['with its custom name', saved('TM_1', 'Гараж'), 'Гараж'],
    ['without one, dropping the name of the station opened before', saved('TM_2'), null],
  ])('opening a station selects it %s', async (_name, station, customName) => {
    // Another station and its name are stored beforehand, so the null case can pass only if
    // opening an unnamed station removes 'Дача'.
    const box = phoneBox({ selected_station: saved('TM_9', 'Дача').toJson(), stationCustomName: 'Дача' });
    await selectSavedStation(station);
    const utils = await box.utils();
    expect(utils.selectedStation()).toEqual(station);
    expect(utils.customName()).toBe(customName);
  });

  it('a station whose selection cannot be persisted still opens with it', async () => {
    setDeveloperLogSink(() => undefined);
    const box = phoneBox();
    box.storage.failWrites = true;
    await expect(selectSavedStation(saved('TM_1', 'Гараж'))).resolves.toBeUndefined();
    // The write failed, yet the selection must be readable through the box, since the screen that
    // opens next depends on it.
    expect((await box.utils()).selectedStation()).toEqual(saved('TM_1', 'Гараж'));
  });
});
