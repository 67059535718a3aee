import { optional, wireRecord, WireKinds as K } from './wire-record';

/** A car model of the catalogue; written with its present values only. */
export class VehicleModelModel extends wireRecord(
  'VehicleModelModel',
  {
    id: optional(K.int),
    name: optional(K.text),
    type: optional(K.text),
    vendorId: optional(K.int),
    acdcRatio: optional(K.int),
    /** Battery capacity, Wh. */
    batteryWh: optional(K.int),
    vendorName: optional(K.text),
    fullName: optional(K.text),
  },
  { omitNulls: true },
) {}
