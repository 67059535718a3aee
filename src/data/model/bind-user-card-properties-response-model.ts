import { required, wireRecord, WireKinds as K } from './wire-record';

/** The properties of the card-binding reply. */
export class BindUserCardPropertiesResponseModel extends wireRecord('BindUserCardPropertiesResponseModel', {
  paymentId: required(K.int),
  /** The bank's page as HTML. */
  formHtml: required(K.text),
}) {}
