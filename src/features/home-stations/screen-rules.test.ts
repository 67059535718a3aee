/*
 * Checks the plain rules behind the home station screens: charging figures, the filter for found
 * devices, reachability and the station name. Each function is called directly with fixed inputs,
 * with no scan, connection or rendered screen.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from './channel/device-info';
import { chargeFigures } from './charge-figures';
import { acceptableDevices } from './scan-rules';
import { validateStationName } from './settings-controller';
import { isReachableStatus } from './station-controllers';
import { DeviceBleData, DeviceStateModel } from './storage/device-state-model';

describe('the charging figures', () => {
  // Current and voltage are cut, not rounded: 31.9 gives 31 and 229.6 gives 229. Energy is 7.4
  // over 1_800_000 ms, half an hour, so 3.70. The last row shows that energy does not depend on
  // the unparsed power: 1 over a full hour is still 1.00.
  it.each([
    ['a running session', new DeviceInfo(2, 31.9, 0, 0, 229.6, 0, 0, 7.4, 7400, 1_800_000), { power: '7.4 кВт', voltage: '31А / 229В', charged: '3.70 кВт*ч' }],
    ['nothing known', DeviceInfo.empty, { power: '0.0 кВт', voltage: '0А / 0В', charged: '0.00 кВт*ч' }],
    ['a power that did not parse', new DeviceInfo(2, 10.99, null, null, 230, null, null, 1, null, 3_600_000), { power: '0.0 кВт', voltage: '10А / 230В', charged: '1.00 кВт*ч' }],
  ])('%s', (_name, info, expected) => {
    expect(chargeFigures(info)).toEqual(expected);
  });
});

describe('the scan list', () => {
  const saved = [new DeviceStateModel(new DeviceBleData('TM_saved', 'S'))];
  // The last row's first member lacks an address and has a text `rssi`, so it is dropped without
  // losing the charger after it, which is accepted with no `rssi` at all.
  it.each([
    ['a charger', { a: { name: 'TM_1', address: 'a', rssi: -50 } }, ['a']],
    ['an empty name, a foreign name, "TM_" inside a name', { b: { name: '', address: 'b', rssi: 1 }, c: { name: 'Band', address: 'c', rssi: 1 }, d: { name: 'XTM_1', address: 'd', rssi: 1 } }, []],
    ['a saved station', { s: { name: 'TM_saved', address: 'S', rssi: -50 } }, []],
    ['a malformed member is skipped', { x: { name: 'TM_2', rssi: 'x' }, a: { name: 'TM_1', address: 'a' } }, ['a']],
  ])('%s', (_name, found, listed) => {
    expect(acceptableDevices(JSON.stringify(found), saved).map((d) => d.address)).toEqual(listed);
  });

  it('a record that is not an object lists nothing', () => {
    expect(acceptableDevices('[1]', saved)).toEqual([]);
    // Unlike the array above, this text already fails in `JSON.parse`.
    expect(acceptableDevices('{', saved)).toEqual([]);
  });
});

describe('small rules', () => {
  // Both edges of the 0 to 6 range are tested from inside and outside.
  it.each([
    [null, false],
    [-1, false],
    [0, true],
    [6, true],
    [7, false],
    [88, false],
  ])('charge status %s reachable: %s', (status, reachable) => {
    expect(isReachableStatus(status)).toBe(reachable);
  });

  // A null result means the name is accepted.
  it.each([
    ['', 'Value cannot be empty'],
    [null, 'Value cannot be empty'],
    ['Гараж', null],
  ])('name %j: %j', (name, error) => {
    expect(validateStationName(name)).toBe(error);
  });
});
