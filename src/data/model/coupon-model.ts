import { required, wireRecord, WireKinds as K } from './wire-record';

/** A redeemed promo code. */
export class CouponModel extends wireRecord('CouponModel', {
  code: required(K.text),
  /** The loyalty programme whose reward the code grants. */
  programId: required(K.text),
}) {}
