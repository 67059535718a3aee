/*
 * Steps a RequestWatchdog through its phases on vitest's fake clock and checks which phase's
 * time-out strikes, and when. The limits differ per phase, so a strike at the wrong moment shows
 * that the wrong limit was armed. Time-outs land in the shared list, which is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestWatchdog, type TimeoutPhase } from './request-watchdog';

const timeouts = { connectMs: 100, sendMs: 200, receiveMs: 300 };

describe('RequestWatchdog', () => {
  let fired: TimeoutPhase[];
  beforeEach(() => {
    vi.useFakeTimers();
    fired = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const watchdog = (tracksConnection = true): RequestWatchdog => new RequestWatchdog(timeouts, (p) => fired.push(p), tracksConnection);

  it('strikes the connect time-out while no connection is open', () => {
    const w = watchdog();
    w.start();
    vi.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([fired, w.fired]).toEqual([['connect'], 'connect']);
  });

  it('times sending from the connection, restarted by each piece sent', () => {
    const w = watchdog();
    w.start();
    vi.advanceTimersByTime(90);
    w.connected();
    vi.advanceTimersByTime(150);
    w.progressSent();
    vi.advanceTimersByTime(199);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['send']);
  });

  it('times receiving from the end of sending, restarted by each chunk, until stopped', () => {
    const w = watchdog();
    w.start();
    w.connected();
    w.sent();
    vi.advanceTimersByTime(250);
    // Two waits of 250 ms exceed the 300 ms limit, but this call re-arms the timer at 250, moving
    // the deadline to 550; the final 50 ms reach it.
    w.received();
    vi.advanceTimersByTime(250);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(fired).toEqual(['receive']);

    const stopped = watchdog();
    stopped.start();
    stopped.stop();
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['receive']);
  });

  it('without connection events covers the whole request by the receive time-out', () => {
    const w = watchdog(false);
    w.start();
    vi.advanceTimersByTime(250);
    // The phase is already receiving here, so a sent piece re-arms the receive timer: the strike
    // comes at 250 + 300 = 550 ms.
    w.progressSent();
    vi.advanceTimersByTime(299);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['receive']);
  });
});
