import { dropped, optional, required, wireRecord, WireKinds as K } from './wire-record';

/** The properties of a command reply. */
export class ChargePointCommandPropertiesResponseModel extends wireRecord('ChargePointCommandPropertiesResponseModel', {
  /** The transaction the command created. */
  transactionUuid: optional(K.text),
}) {}

/** The reply to a charge-point command. */
export class ChargePointCommandResponseModel extends wireRecord('ChargePointCommandResponseModel', {
  name: dropped(K.text, 'required'),
  properties: required(K.record(ChargePointCommandPropertiesResponseModel)),
}) {
  /** The created transaction's uuid; empty when the reply names none. */
  get transactionUuid(): string {
    return this.properties.transactionUuid ?? '';
  }
}
