import { BaseException } from '../../../domain/request/base-exception';

/** Root of the push-service failures; callers that enable push swallow this family. */
export class PushServiceException extends BaseException {
  constructor(message: string) {
    super(message);
    this.name = 'PushServiceException';
  }
}
