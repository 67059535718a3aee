/*
 * Builds the promo-code request, where the code sits one level down: { command: 'redeem',
 * properties: { code } }.
 */
import { required, wireRecord, WireKinds as K } from './wire-record';

export class CouponCommandPropertiesModel extends wireRecord('CouponCommandPropertiesModel', {
  code: required(K.text),
}) {}

/** Request body of a promo-code command. */
export class CouponCommandModel extends wireRecord('CouponCommandModel', {
  command: required(K.text),
  properties: required(K.record(CouponCommandPropertiesModel)),
}) {
  /**
   * Hands `code` on as given, with no trimming here.
   */
  static redeem(code: string): CouponCommandModel {
    return new CouponCommandModel({ command: 'redeem', properties: new CouponCommandPropertiesModel({ code }) });
  }
}
