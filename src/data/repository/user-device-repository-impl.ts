/*
 * Reports the phone to the service in a single POST with its maker, model and app version. The
 * facts come through a pair of sources that a caller may replace; by default they are the ones
 * read at start-up. Both sources must answer before the body is built, so a failure of either one
 * sends nothing.
 */
import { startUpPackageInfo, type PackageInfoSource } from '../../domain/env/app-package-info';
import { DeviceInfo, type DeviceInfoSource } from '../../domain/env/device-info';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { RequestMethod } from '../../network/http/request-method';
import { DeviceInfoModel } from '../model/device-info-model';
import { BaseRepository } from './repository-frame/base-repository';
import type { UserDeviceRepository } from './user-device-repository';

/** Where the device and package facts come from. */
export interface DevicePlatform {
  readonly device: DeviceInfoSource;
  readonly package: PackageInfoSource;
}

/** The facts read once at start-up; reading them before that fails the report. */
const startUpFacts: DevicePlatform = {
  device: {
    // Read inside `then`, so a getter that throws gives a rejected promise instead of throwing out
    // of the call itself.
    readDeviceInfo: () => Promise.resolve().then(() => ({ vendorName: DeviceInfo.vendorName, modelName: DeviceInfo.modelName, osVersion: DeviceInfo.osVersion })),
  },
  package: startUpPackageInfo,
};

export class UserDeviceRepositoryImpl extends BaseRepository implements UserDeviceRepository {
  constructor(
    api: DioApi,
    private readonly platform: DevicePlatform = startUpFacts,
  ) {
    super(api);
  }

  async sendAppDeviceInfo(): Promise<void> {
    const [device, app] = await Promise.all([this.platform.device.readDeviceInfo(), this.platform.package.readPackageInfo()]);
    // Model and system release share one field: model "X1" with release "14" goes out as "X1
    // Android 14".
    const body = new DeviceInfoModel({
      vendorName: device.vendorName,
      modelName: `${device.modelName} Android ${device.osVersion}`,
      version: app.versionName,
    });
    await this.dataVoid(() => new ApiRequest({ method: RequestMethod.post, path: '/user-device', data: body.toJson() }));
  }
}
