import { optional, wireRecord, WireKinds as K } from './wire-record';

/** Body of the partner patch: only the keys the update sets are written. */
export class UpdatePartnerModel extends wireRecord(
  'UpdatePartnerModel',
  {
    tz: optional(K.text),
    email: optional(K.text),
    name: optional(K.text),
    secondName: optional(K.text),
    /** "yyyy-MM-dd". */
    date: optional(K.text),
    paymentMethodId: optional(K.int),
    paymentCardId: optional(K.int),
    energyProductId: optional(K.int),
  },
  { omitNulls: true },
) {}
