import { BindUserCardPropertiesModel } from './bind-user-card-properties-model';
import { required, wireRecord, WireKinds as K } from './wire-record';

/** Body of the card-binding command. */
export class BindUserCardCommandModel extends wireRecord('BindUserCardCommandModel', {
  /** The command name, "binding". */
  name: required(K.text),
  properties: required(K.record(BindUserCardPropertiesModel)),
}) {}
