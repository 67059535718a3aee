/*
 * Checks how saved and selected stations are read, written and announced, using real box and
 * storage classes over an in-memory storage area. Each case builds its own area, so no state
 * passes between them. Where a restart matters, a second box is loaded from the same area, which
 * shows what was really persisted.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWebStorage } from '../../../platform/preferences/memory-web-storage';
import { WebStorageLocalBox } from '../../../platform/local-box/web-storage-local-box';
import { DeviceBleData, DeviceStateModel } from './device-state-model';
import { StorageUtils } from './storage-utils';

/**
 * The signal strength is fixed at -60 and the flags stay false, so two stations differ only by the
 * arguments given here.
 */
const station = (address: string, name: string, customName: string | null = null) => new DeviceStateModel(new DeviceBleData(name, address, -60), customName);

/**
 * The default argument is evaluated per call, so calling without one gives a fresh, empty area.
 */
function storage(storageArea = new MemoryWebStorage()) {
  return { utils: new StorageUtils(WebStorageLocalBox.load(storageArea)), storageArea };
}

describe('saved home stations', () => {
  it('without the key: an empty list, and both writes start a one-station list', async () => {
    const { utils } = storage();
    expect(utils.getListFromStorage()).toEqual([]);
    await utils.addElementToListStorage(station('a', 'TM_1'));
    expect(utils.savedStations()).toEqual([station('a', 'TM_1')]);
    // A second empty storage is needed because the first now has the key, and replaceSavedStation
    // takes its own branch when the key is missing.
    const other = storage().utils;
    await other.replaceSavedStation(station('b', 'TM_2'));
    expect(other.savedStations()).toEqual([station('b', 'TM_2')]);
  });

  it.each([
    ['the same address under another device name is replaced', station('a', 'TM_new', 'Гараж'), [station('a', 'TM_new', 'Гараж'), station('b', 'TM_2')]],
    ['an address not in the list leaves it untouched', station('c', 'TM_3'), [station('a', 'TM_1'), station('b', 'TM_2')]],
  ])('replacing: %s', async (_name, model, expected) => {
    const { utils } = storage();
    await utils.addListToStorage([station('a', 'TM_1'), station('b', 'TM_2')]);
    // Matching uses the address alone: "a" takes over index 0 although its name changed to TM_new,
    // while "c" finds no index and returns before writing.
    await utils.replaceSavedStation(model);
    expect(utils.savedStations()).toEqual(expected);
  });

  it('replaces only the first of two entries of one address', async () => {
    const { utils } = storage();
    await utils.addListToStorage([station('a', 'TM_1'), station('a', 'TM_1')]);
    // The search stops at index 0, so the second entry of address "a" keeps its null custom name.
    await utils.replaceSavedStation(station('a', 'TM_1', 'Дом'));
    expect(utils.savedStations().map((s) => s.customName)).toEqual(['Дом', null]);
  });

  it.each([
    ['missing flags and name read as false and ""', { device: { address: 'a' } }, new DeviceStateModel(new DeviceBleData('', 'a'))],
    ['null flags read as false', { device: { address: 'a', name: 'TM_1', rssi: null }, customName: null, isCharging: null, isAvailable: true }, new DeviceStateModel(new DeviceBleData('TM_1', 'a'), null, false, false, true)],
  ])('reading: %s', (_name, json, expected) => {
    expect(DeviceStateModel.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['a device that is not an object', { device: 'a' }],
    ['a number custom name', { device: { address: 'a' }, customName: 5 }],
    ['a text rssi', { device: { address: 'a', rssi: '-60' } }],
    ['no address', { device: { name: 'TM_1' } }],
  ])('reading fails on %s', (_name, json) => {
    // The text "-60" fails although it looks numeric, because rssi is checked by type and not
    // converted.
    expect(() => DeviceStateModel.fromJson(json)).toThrow();
  });

  it('fails on a stored value that is not a JSON array, and repairs nothing', async () => {
    const storageArea = new MemoryWebStorage();
    // This text is valid JSON, so it gets past JSON.parse and fails at the array check.
    await WebStorageLocalBox.load(storageArea).put('savedStations', '{"a":1}');
    const box = WebStorageLocalBox.load(storageArea);
    expect(() => new StorageUtils(box).getListFromStorage()).toThrow();
    // The failed read must leave the stored text as it was, not replace it with an empty list.
    expect(box.get('savedStations')).toBe('{"a":1}');
  });

  it('tells listeners of every write of the list, also an unchanged one', async () => {
    const { utils } = storage();
    const heard: number[] = [];
    const stop = utils.listenStationsChanged((list) => heard.push(list.length));
    await utils.addListToStorage([station('a', 'TM_1')]);
    await utils.addListToStorage([station('a', 'TM_1')]);
    // This writes under another key, which the listener's key check filters out, so nothing is
    // added to heard.
    await utils.replaceSelectedStation(station('a', 'TM_1'));
    stop();
    await utils.addListToStorage([]);
    // Two list writes give two entries of length 1; the empty list written after stop would have
    // added a 0.
    expect(heard).toEqual([1, 1]);
  });

  it('the selected station read back after a restart is equal', async () => {
    const { utils, storageArea } = storage();
    // The custom name and three true flags differ from the defaults, so losing one of them on the
    // way would break the equality.
    const model = new DeviceStateModel(new DeviceBleData('TM_1', 'a', -50), 'Дом', false, true, true, true);
    await utils.replaceSelectedStation(model);
    expect(new StorageUtils(WebStorageLocalBox.load(storageArea)).selectedStation()).toEqual(model);
  });
});
