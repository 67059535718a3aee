import { required, wireRecord, WireKinds as K } from './wire-record';

/** The sign-in reply. */
export class UserAuthModel extends wireRecord('UserAuthModel', {
  userId: required(K.int),
  /** The session key. */
  key: required(K.text),
}) {
  // The session key is a credential: never printed.
  override toString(): string {
    return `UserAuthModel(userId: ${this.userId}, key: <hidden>)`;
  }
}
