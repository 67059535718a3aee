import { optional, wireRecord, WireKinds as K } from './wire-record';

/** The parking rule at a charge point. */
export class ParkingRestrictionModel extends wireRecord('ParkingRestrictionModel', {
  description: optional(K.text),
}) {}
