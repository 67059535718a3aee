import { AuthLoginMethod } from '../domain/partner/auth-login-method';
import type { WhiteLabel } from './white-label';
import { WlFeature } from './wl-feature';

const byEdition = (label: WhiteLabel): AuthLoginMethod => (label.index === 0 ? AuthLoginMethod.phone : AuthLoginMethod.email);

/** How users of the edition sign in: by phone in the main edition, by e-mail in a partner's. */
export class WlLoginMethod extends WlFeature<AuthLoginMethod> {
  constructor() {
    super('loginMethod', byEdition);
  }
}
