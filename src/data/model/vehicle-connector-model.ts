import { optional, wireRecord, WireKinds as K } from './wire-record';

/** A connector type linked to a vehicle; written with all seven keys, absent values as null. */
export class VehicleConnectorModel extends wireRecord('VehicleConnectorModel', {
  createDate: optional(K.time),
  writeDate: optional(K.time),
  partnerId: optional(K.strictInt),
  modelId: optional(K.strictInt),
  vehicleId: optional(K.strictInt),
  connectorTypeId: optional(K.strictInt),
  connectorTypeName: optional(K.text),
}) {}
