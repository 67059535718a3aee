import { dropped, optional, wireRecord, WireKinds as K } from './wire-record';

/** One balance record of a partner. */
export class PartnerBalanceModel extends wireRecord('PartnerBalanceModel', {
  currencyId: dropped(K.real),
  partnerId: dropped(K.real),
  amount: optional(K.real),
}) {}
