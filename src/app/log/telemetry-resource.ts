import { AppPackageInfo } from '../../domain/env/app-package-info';
import { DeviceInfo } from '../../domain/env/device-info';
import { StoreType } from '../../domain/env/store-type';
import type { DateTime } from '../../utils/date-time';

/** Device and package facts that every telemetry record carries. */
export interface TelemetryResourceSource {
  readonly versionName: string;
  readonly packageName: string;
  /** The public name of the store the build is for. */
  readonly publicStore: string;
  readonly osVersion: string;
  readonly modelName: string;
  readonly vendorName: string;
  readonly installTime?: DateTime | null;
  readonly updateTime?: DateTime | null;
}

export type TelemetryResourceAttributes = Readonly<Record<string, string>>;

/** The resource attributes handed to `OtelLogger.init`; the two times only when known. */
export function telemetryResourceAttributes(source: TelemetryResourceSource): TelemetryResourceAttributes {
  const attributes: Record<string, string> = {
    versionName: source.versionName,
    packageName: source.packageName,
    publicStore: source.publicStore,
    osVersion: source.osVersion,
    modelName: source.modelName,
    vendorName: source.vendorName,
  };
  if (source.installTime) attributes.installTime = source.installTime.toIso8601String();
  if (source.updateTime) attributes.updateTime = source.updateTime.toIso8601String();
  return attributes;
}

/** The attributes of this device, package and store; the start-up steps must have read them. */
export function currentTelemetryResource(): TelemetryResourceAttributes {
  return telemetryResourceAttributes({
    versionName: AppPackageInfo.versionName,
    packageName: AppPackageInfo.packageName,
    publicStore: StoreType.current.publicStore,
    osVersion: DeviceInfo.osVersion,
    modelName: DeviceInfo.modelName,
    vendorName: DeviceInfo.vendorName,
    installTime: AppPackageInfo.installTime,
    updateTime: AppPackageInfo.updateTime,
  });
}
