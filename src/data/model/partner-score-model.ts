import { required, wireRecord, WireKinds as K } from './wire-record';

/** The account's payment score. */
export class PartnerScoreModel extends wireRecord('PartnerScoreModel', {
  score: required(K.int),
  preAuthScore: required(K.int),
  preAuthAmount: required(K.real),
}) {}
