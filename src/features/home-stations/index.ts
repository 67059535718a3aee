// What other features take from this one; everything else here is the feature's own.
export { stationStorage } from './station-storage';
export { DeviceBleData, DeviceStateModel } from './storage/device-state-model';
export { StorageUtils } from './storage/storage-utils';
