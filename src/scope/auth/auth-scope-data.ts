import type { UserAuth } from '../../domain/partner/user-auth';

/** What the sign-in scope is given at each opening: where a signed-in session goes. */
export class AuthScopeData {
  /** The root binding's hand-over: completes once `HomeScope` is open with the session. */
  constructor(readonly acceptSession: (auth: UserAuth) => Promise<void>) {}
}
