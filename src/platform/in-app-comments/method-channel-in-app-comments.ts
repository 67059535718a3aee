/*
 * Asks the native side for its answer over the channel and narrows the untyped result to an
 * integer or null. Anything else is rejected with an exception that describes the value.
 */
import type { InAppCommentsPlatform } from './in-app-comments-platform';
import type { MethodChannel } from './method-channel';
import { PlatformException } from './platform-exception';

export const inAppCommentsChannelName = 'in_app_comments';

/** Talks to the native "in_app_comments" channel of a native shell. */
export class MethodChannelInAppComments implements InAppCommentsPlatform {
  constructor(private readonly channel: MethodChannel) {}

  async requestComments(): Promise<number | null> {
    const answer = await this.channel.invokeMethod('requestComments');
    if (answer === null || answer === undefined) return null;
    // A fraction such as 1.5, or NaN, fails this check and is reported as invalid.
    if (typeof answer === 'number' && Number.isInteger(answer)) return answer;
    throw new PlatformException('invalid-answer', `"requestComments" answered ${describe(answer)}, not an integer`);
  }
}

function describe(v: unknown): string {
  // Quotes keep the string "5" distinct from the number 5 in the message.
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return `a value of type ${typeof v}`;
}
