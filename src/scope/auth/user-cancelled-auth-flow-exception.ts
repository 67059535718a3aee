import { BaseException } from '../../domain/request/base-exception';

/** The user left the identity provider's pages without signing in. */
export class UserCancelledAuthFlowException extends BaseException {
  constructor(message: string, source: unknown) {
    super(message, source);
    this.name = 'UserCancelledAuthFlowException';
  }
}
