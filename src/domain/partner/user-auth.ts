import { Data } from '../../utils/data-class';

/** The result of a sign-in. The key is a credential and never printed. */
export class UserAuth extends Data<UserAuth> {
  constructor(
    /** The signed-in user. */
    readonly id: number,
    /** The session key, sent as the bearer token. */
    readonly key: string,
  ) {
    super('UserAuth', { hidden: ['key'] });
  }
}
