import { keySetOf, optional, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  id: optional(K.int),
  partnerId: optional(K.int),
  modelId: optional(K.int),
  vendorId: optional(K.int),
  modelName: optional(K.text),
  modelFullName: optional(K.text),
  plateNumber: optional(K.text),
  active: optional(K.bool),
  plugAndCharge: optional(K.bool),
  mac: optional(K.text),
};

/** A vehicle of the user's account; written with its present values only. */
export class VehicleModel extends wireRecord('VehicleModel', schema, { omitNulls: true }) {
  static readonly fields = keySetOf(schema);
}
