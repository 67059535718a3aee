import { dropped, optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One agreement the user is asked to accept. */
export class UserAgreementModel extends wireRecord('UserAgreementModel', {
  id: required(K.text),
  companyId: dropped(K.int),
  name: required(K.text),
  description: dropped(K.text),
  validFrom: required(K.time),
  validTo: optional(K.time),
  approvalDate: optional(K.time),
}) {}
