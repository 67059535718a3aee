/*
 * Checks the replaceable front object and the method-channel implementation behind it. The first
 * group swaps the platform instance and restores it after each test; the second drives the
 * implementation through a hand-made channel that records its calls and gives a chosen answer.
 * Together they pin down which answers pass, which become null and which reject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeInAppComments } from '../platform/in-app-comments/fake-in-app-comments';
import type { MethodChannel } from '../platform/in-app-comments/method-channel';
import { MethodChannelInAppComments } from '../platform/in-app-comments/method-channel-in-app-comments';
import { PlatformException } from '../platform/in-app-comments/platform-exception';
import { InAppComments } from './in-app-comments';

/**
 * Captured while the module loads, before any test replaces it, so the restore below returns to
 * the initial instance.
 */
const browserDefault = InAppComments.platform;
afterEach(() => {
  InAppComments.platform = browserDefault;
});

describe('InAppComments', () => {
  it('answers "not available" in the browser', async () => {
    await expect(InAppComments.requestComments()).resolves.toBeNull();
  });

  it('goes through the replaced platform instance, failures included', async () => {
    const fake = new FakeInAppComments({ value: 3 });
    InAppComments.platform = fake;
    await expect(InAppComments.requestComments()).resolves.toBe(3);

    const failure = new PlatformException('unavailable', 'no store');
    // From here the fake rejects with this very object, and toBe proves that the front passes it
    // on without wrapping it.
    fake.failWith(failure);
    await expect(InAppComments.requestComments()).rejects.toBe(failure);
    // The failed request counts too: one answered with 3 plus one rejected makes two.
    expect(fake.requests).toBe(2);
  });
});

describe('MethodChannelInAppComments', () => {
  function channelAnswering(answer: () => unknown) {
    const calls: unknown[][] = [];
    const channel: MethodChannel = {
      name: 'in_app_comments',
      // Being async, it turns a throw inside answer into a rejected promise, which the native
      // failure test relies on.
      invokeMethod: async (...args: unknown[]) => {
        calls.push(args);
        return answer();
      },
    };
    return { platform: new MethodChannelInAppComments(channel), calls };
  }

  // Zero is listed to show that it stays a number and is not mistaken for a missing answer;
  // undefined is normalized to null.
  it.each([
    { answer: 0, expected: 0 },
    { answer: 101, expected: 101 },
    { answer: null, expected: null },
    { answer: undefined, expected: null },
  ])('reads the answer $answer', async ({ answer, expected }) => {
    const { platform, calls } = channelAnswering(() => answer);
    await expect(platform.requestComments()).resolves.toBe(expected);
    // Exactly one call, with the method name as its sole argument.
    expect(calls).toEqual([['requestComments']]);
  });

  // A fraction, a numeric string, a boolean and an object are refused rather than converted, so
  // '1' does not become 1.
  it.each([1.5, '1', true, { code: 1 }])('rejects the non-integer answer %j', async (answer) => {
    const { platform } = channelAnswering(() => answer);
    await expect(platform.requestComments()).rejects.toMatchObject({ name: 'PlatformException', code: 'invalid-answer' });
  });

  // Compared by identity, so a copy or a wrapper with the same code and message would fail the
  // test.
  it('passes a native failure on unchanged', async () => {
    const failure = new PlatformException('error', 'store dialog failed');
    const { platform } = channelAnswering(() => {
      throw failure;
    });
    await expect(platform.requestComments()).rejects.toBe(failure);
  });
});
