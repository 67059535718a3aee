import { required, wireRecord, WireKinds as K } from './wire-record';

/** Body of the device registration. */
export class DeviceInfoModel extends wireRecord('DeviceInfoModel', {
  /** The device maker. */
  vendorName: required(K.text),
  /** The model, " Android " and the system release. */
  modelName: required(K.text),
  /** The app version. */
  version: required(K.text),
}) {}
