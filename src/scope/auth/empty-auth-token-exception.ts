import { BaseException } from '../../domain/request/base-exception';

/** The identity server answered without an access token. */
export class EmptyAuthTokenException extends BaseException {
  constructor(message: string) {
    super(message);
    this.name = 'EmptyAuthTokenException';
  }
}
