import { PlatformException, ResultData } from '../../../platform/home-charger/result-data';

/**
 * Reads the decoded reply of a host call: the answer, or the platform failure it stands for.
 * Nothing handling the channel, an error envelope and a null answer are failures.
 */
export function readReply(reply: unknown): ResultData {
  if (reply === null || reply === undefined) throw new PlatformException('channel-error', 'Unable to establish connection on channel.');
  if (!Array.isArray(reply)) throw new PlatformException('channel-error', 'Unexpected reply on channel.');
  const list = reply as readonly unknown[];
  if (list.length > 1) {
    const [code, message, details] = list;
    return throwFailure(String(code), typeof message === 'string' ? message : null, details);
  }
  const answer = list[0];
  if (answer === null || answer === undefined) throw new PlatformException('null-error', 'Host platform returned null value for non-null return value.');
  if (!(answer instanceof ResultData)) throw new PlatformException('channel-error', 'Unexpected reply on channel.');
  return answer;
}

function throwFailure(code: string, message: string | null, details: unknown): never {
  throw new PlatformException(code, message, details ?? null);
}
