// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyedFamily } from '../payment/keyed-family';
import { TimerArgs, TimerController, useTimer } from './timer-controller';
import { renderStrict } from '../../ui/testing/render-with-kit';

// Fake timers also replace the clock behind `Date`, so ticks and elapsed time advance only when a
// test moves them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh family per call, so no timer is shared between tests. Keys are matched with
 * `TimerArgs.equals`, not by object identity.
 */
function family() {
  return new KeyedFamily<TimerArgs, TimerController>(
    (a, b) => a.equals(b),
    (args) => new TimerController(args),
    (c) => c.dispose(),
  );
}

function Label({ args, f }: { args: TimerArgs; f: KeyedFamily<TimerArgs, TimerController> }) {
  return <span>{useTimer(args, f) / 1000}</span>;
}

describe('TimerController', () => {
  it.each([
    ['counts up from the time spent', new TimerArgs('t', null, 10_000, 'chargingTimerPassed'), [10, 13]],
    ['counts down from total minus spent', new TimerArgs('t', 60_000, 10_000, 'reservationTimePass'), [50, 47]],
    ['shows zero from the start and stays there when more than the total is spent', new TimerArgs('t', 5_000, 9_000, 'collapsedReservationCard'), [0, 0]],
  ])('%s', (_case, args, [first, later]) => {
    const c = new TimerController(args);
    expect(c.value / 1000).toBe(first);
    vi.advanceTimersByTime(3000);
    expect(c.value / 1000).toBe(later);
    c.dispose();
  });

  it('catches up held-back ticks at the next one', () => {
    const c = new TimerController(new TimerArgs('t', null, 0, 'x'));
    // Moves the clock without firing any tick. The single tick that follows must yield 10,000 +
    // 1,000, so the value has to come from the clock, not from counting ticks.
    vi.setSystemTime(Date.now() + 10_000);
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(11_000);
    c.dispose();
  });

  it('keeps counting from its first start when rebuilt with a later time spent; labels with another name run apart', () => {
    const f = family();
    const view = renderStrict(
      <>
        <Label args={new TimerArgs('t', null, 0, 'a')} f={f} />
        <Label args={new TimerArgs('t', null, 0, 'a')} f={f} />
        <Label args={new TimerArgs('t', null, 100_000, 'b')} f={f} />
      </>,
    );
    act(() => void vi.advanceTimersByTime(2000));
    expect([...view.container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['2', '2', '102']);
    // The new time spent of 50,000 must not restart the timer named 'a': one second later it shows
    // 3, not 51.
    view.rerender(
      <>
        <Label args={new TimerArgs('t', null, 50_000, 'a')} f={f} />
        <Label args={new TimerArgs('t', null, 50_000, 'a')} f={f} />
        <Label args={new TimerArgs('t', null, 100_000, 'b')} f={f} />
      </>,
    );
    act(() => void vi.advanceTimersByTime(1000));
    expect([...view.container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['3', '3', '103']);
    view.unmount();
    act(() => void vi.advanceTimersByTime(10));
    // Looked up with new but equal arguments; null shows that the timer left the family after its
    // last label was unmounted.
    expect(f.find(new TimerArgs('t', null, 0, 'a'))).toBeNull();
  });
});
