import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  /** Connector status code. */
  id: required(K.int),
  title: optional(K.text),
  /** Hexadecimal colours: the background and the icon. */
  color: optional(K.text),
  color2: optional(K.text),
};

/** One entry of the connector state list. */
export class ConnectorStateModel extends wireRecord('ConnectorStateModel', schema) {
  static readonly fields = keySetOf(schema);
}
