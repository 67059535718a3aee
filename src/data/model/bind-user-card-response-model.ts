import { BindUserCardPropertiesResponseModel } from './bind-user-card-properties-response-model';
import { dropped, required, wireRecord, WireKinds as K } from './wire-record';

/** The card-binding reply. */
export class BindUserCardResponseModel extends wireRecord('BindUserCardResponseModel', {
  name: dropped(K.text, 'required'),
  properties: required(K.record(BindUserCardPropertiesResponseModel)),
}) {}
