import { dropped, optional, wireRecord, WireKinds as K } from './wire-record';

/** What a loyalty programme grants. */
export class RewardModel extends wireRecord('RewardModel', {
  quantity: optional(K.real),
  productName: dropped(K.text),
}) {}
