import { PushServiceException } from './push-service-exception';
import type { PushProviderType } from './push-provider-type';
import { pushTokenForLog } from './push-token-for-log';

/** The push service gave no usable token. Only the token's tail is kept: messages end up in logs. */
export class InvalidTokenException extends PushServiceException {
  /** What the message shows of the token. */
  readonly tokenForLog: string;

  constructor(
    token: string | null | undefined,
    readonly providerType: PushProviderType,
    readonly isApns = false,
  ) {
    const tokenForLog = pushTokenForLog(token);
    super(`Invalid received ${isApns ? 'APNS ' : ''}token from ${providerType.serviceName ?? 'null'} with value = ${tokenForLog}`);
    this.name = 'InvalidTokenException';
    this.tokenForLog = tokenForLog;
  }
}
