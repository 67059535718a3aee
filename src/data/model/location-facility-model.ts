import { optional, wireRecord, WireKinds as K } from './wire-record';

/** A facility of a location. */
export class LocationFacilityModel extends wireRecord('LocationFacilityModel', {
  description: optional(K.text),
}) {}
