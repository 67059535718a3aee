/*
 * Fills the device and package holders with fixed facts through their init calls, then compares
 * the attributes that currentTelemetryResource reads back from them.
 */
import { afterEach, expect, it } from 'vitest';
import { AppPackageInfo } from '../../domain/env/app-package-info';
import { DeviceInfo } from '../../domain/env/device-info';
import { StoreType } from '../../domain/env/store-type';
import { DateTime } from '../../utils/date-time';
import { currentTelemetryResource } from './telemetry-resource';

// Both holders keep their values statically, so they are cleared after each row.
afterEach(() => {
  AppPackageInfo.reset();
  DeviceInfo.reset();
});

// With null times both keys are absent; otherwise month 3 is March, printed as 2025-03-01.
it.each([
  [null, {}],
  [DateTime.utc(2025, 3, 1, 12), { installTime: '2025-03-01T12:00:00.000Z', updateTime: '2025-03-01T12:00:00.000Z' }],
])('reads device, package and store facts; the times only when known (%s)', async (time, times) => {
  await DeviceInfo.init({ readDeviceInfo: async () => ({ vendorName: 'Google', modelName: 'Pixel 7', osVersion: '14' }) });
  await AppPackageInfo.init({
    readPackageInfo: async () => ({ packageName: 'com.velmor', versionName: '1.4.0', buildNumber: '140', installTime: time, updateTime: time }),
  });
  expect(currentTelemetryResource()).toEqual({
    versionName: '1.4.0',
    packageName: 'com.velmor',
    publicStore: StoreType.current.publicStore,
    osVersion: '14',
    modelName: 'Pixel 7',
    vendorName: 'Google',
    ...times,
  });
});
