import { keySetOf, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  id: required(K.int),
  name: required(K.text),
  /** "ac" or "dc". */
  currentType: required(K.text),
};

/** One entry of the connector type list (pictures come as file records). */
export class BaseConnectorTypeModel extends wireRecord('BaseConnectorTypeModel', schema) {
  static readonly fields = keySetOf(schema);
}
