/*
 * Checks which class family the push failures belong to, what they print, and how much of a token
 * may reach a message or a log line. Exceptions are built directly and compared by class and text,
 * then the masking is exercised both through an exception and on its own, and finally thrown
 * values of several kinds are sent through the wrapper. The cases are synchronous and share only
 * one constant token, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BaseException } from '../../../domain/request/base-exception';
import { GenericException } from '../../../utils/outcome';
import { AsyncTimeoutException } from './async-timeout-exception';
import { InvalidTokenException } from './invalid-token-exception';
import { PermissionDeniedException } from './permission-denied-exception';
import { PushProviderType } from './push-provider-type';
import { PushServiceException } from './push-service-exception';
import { pushTokenForLog, tokenUpdateFailedLog } from './push-token-for-log';
import { ServiceNotAvailableException } from './service-not-available-exception';
import { ServiceOperationTimeOutException } from './service-operation-time-out-exception';
import { wrapObjectException } from './wrap-object-exception';

/**
 * Longer than eight characters, so it takes the branch that prints its ending, here 7a3f.
 */
const longToken = 'dQw4w9WgXcQ:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx-7a3f';

describe('push failures', () => {
  // Durations come in as milliseconds and print down to microseconds: 3,723,000.5 ms is 1 h, 2
  // min, 3 s and 500 µs, hence 1:02:03.000500.
  it.each([
    [new ServiceOperationTimeOutException('enable', 3000), 'Operation with name enable time out, duration = 0:00:03.000000'],
    [new ServiceOperationTimeOutException('disable', 3_723_000.5), 'Operation with name disable time out, duration = 1:02:03.000500'],
    [new ServiceNotAvailableException(), "Push service is not available on this device"],
    [new PermissionDeniedException(), 'User denied push permission'],
    [new InvalidTokenException('', PushProviderType.gms), 'Invalid received token from fcm with value = '],
    [new InvalidTokenException(null, PushProviderType.hms), 'Invalid received token from hms with value = null'],
    [new InvalidTokenException('', PushProviderType.gms, true), 'Invalid received APNS token from fcm with value = '],
  ])('%s is a push-service failure with its message', (e, message) => {
    expect(e).toBeInstanceOf(PushServiceException);
    expect(e).toBeInstanceOf(BaseException);
    expect(e.message).toBe(message);
    expect(String(e)).toContain(message);
  });

  it('keeps the runtime time-out outside the push family', () => {
    const e = new AsyncTimeoutException(3000);
    // A handler that swallows PushServiceException must let this one through.
    expect(e).not.toBeInstanceOf(PushServiceException);
    expect(String(e)).toBe('TimeoutException after 0:00:03.000000: Future not completed');
  });
});

describe('push tokens in messages and logs', () => {
  it('shows at most the last four characters of a token', () => {
    const e = new InvalidTokenException(longToken, PushProviderType.gms);
    expect(e.message).toBe('Invalid received token from fcm with value = ***7a3f');
    // JSON.stringify prints enumerable fields, so keeping the raw token as one on the exception
    // would fail here too.
    expect(`${e.message} ${String(e)} ${JSON.stringify(e)}`).not.toContain(longToken.slice(0, -4));
    expect(tokenUpdateFailedLog(longToken)).toBe('error while updating token to ***7a3f');
  });

  // The limit lies between eight and nine characters: abcdefgh is hidden whole, while abcdefghi
  // shows its last four.
  it.each([
    [null, 'null'],
    ['', ''],
    ['abcdefgh', '***'],
    ['abcdefghi', '***fghi'],
  ])('prints %j as %j', (token, printed) => {
    expect(pushTokenForLog(token)).toBe(printed);
  });
});

describe('wrapObjectException', () => {
  it('passes exceptions through', () => {
    const e = new GenericException('x');
    expect(wrapObjectException(e)).toBe(e);
  });

  // The TypeError row shows that a built-in error does not count as an exception here and is
  // wrapped like a plain value.
  it.each([['a text'], [new TypeError('boom')], [42]])('wraps %s in a BaseException with it as source', (thrown) => {
    const e = wrapObjectException(thrown);
    expect(e).toBeInstanceOf(BaseException);
    expect(e).not.toBeInstanceOf(PushServiceException);
    expect((e as BaseException).source).toBe(thrown);
  });
});
