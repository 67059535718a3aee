import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** A feature switch with its validity window. */
export class FeatureModel extends wireRecord('FeatureModel', {
  validFrom: required(K.time),
  validTo: optional(K.time),
  name: required(K.text),
}) {}
