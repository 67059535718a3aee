/*
 * Checks the timing rules of the e-mail confirmation poll on fake timers, with a refresh whose
 * answers the test gives by hand. Each case starts the poll, moves the clock by whole 5-second
 * intervals and settles the pending refresh at a chosen moment, which makes slow, failed and late
 * answers reproducible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailVerificationPoll } from './email-verification-poll';

/** A refresh the test settles by hand. */
function manualRefresh() {
  // One entry per unanswered refresh, oldest first; settle takes from the front and does nothing
  // when the list is empty.
  const pending: ((verified: boolean | Error) => void)[] = [];
  const refresh = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // An Error rejects the refresh and a boolean resolves it, so one function plays both
        // outcomes.
        pending.push((r) => (r instanceof Error ? reject(r) : resolve(r)));
      }),
  );
  return { refresh, settle: (r: boolean | Error) => pending.shift()?.(r), pending };
}

// Fake timers must be in place before a poll starts, or its interval would run on the real clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('e-mail verification poll', () => {
  it('never runs two refreshes at once: ticks during a slow refresh are skipped', async () => {
    const { refresh, settle } = manualRefresh();
    const poll = new EmailVerificationPoll(refresh, vi.fn());
    poll.restart();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The ticks at 10, 15 and 20 seconds all find the first refresh unanswered.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    settle(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    poll.stop();
  });

  it('goes on after failed refreshes and stops once the address is confirmed', async () => {
    const { refresh, settle } = manualRefresh();
    const onVerified = vi.fn();
    const poll = new EmailVerificationPoll(refresh, onVerified);
    poll.restart();
    await vi.advanceTimersByTimeAsync(5_000);
    settle(new Error('offline'));
    await vi.advanceTimersByTimeAsync(5_000);
    settle(true);
    // Advancing by zero fires no further interval but lets the settled promise's continuations
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(poll.isActive).toBe(false);
    // Four more intervals pass and the count stays at two, which shows that the interval was
    // really cleared.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a confirmation the account reports before the refresh answers ends the wait once, with onVerified', async () => {
    const { refresh, settle } = manualRefresh();
    const onVerified = vi.fn();
    const poll = new EmailVerificationPoll(refresh, onVerified);
    // As the page wires it: the account's listener sees the confirmed address first.
    const refreshed = () => {
      poll.confirm();
      // The tick resumes after the wait has already ended, so its own confirm finds no timer and
      // onVerified is not called again.
      settle(true);
    };
    poll.restart();
    await vi.advanceTimersByTimeAsync(5_000);
    refreshed();
    await vi.advanceTimersByTimeAsync(0);
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(poll.isActive).toBe(false);
    // Outside a wait a confirmed account changes nothing.
    poll.confirm();
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  it('a refresh of a stopped poll does not end the restarted one', async () => {
    const { refresh, settle } = manualRefresh();
    const onVerified = vi.fn();
    const poll = new EmailVerificationPoll(refresh, onVerified);
    poll.restart();
    await vi.advanceTimersByTimeAsync(5_000);
    // The first run's refresh is still pending here, so the answer below belongs to an outdated
    // run number.
    poll.restart();
    settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(onVerified).not.toHaveBeenCalled();
    expect(poll.isActive).toBe(true);
    poll.stop();
  });
});
