/*
 * Checks both ways a console line is written: at once where requestIdleCallback is absent, and
 * queued where a stub collects the idle tasks for the test to run by hand. Console spies gather
 * the lines in writing order. The queue belongs to the module and outlives a test, so a test has
 * to leave it empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from './developer-log';

type Task = (deadline: { didTimeout: boolean; timeRemaining(): number }) => void;

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function consoleLines(): string[] {
  const lines: string[] = [];
  for (const level of ['info', 'debug', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((line: string) => void lines.push(`${level} ${line}`));
  }
  return lines;
}

describe('developerLog to the console', () => {
  it('writes at once where the browser reports no idle time', () => {
    const lines = consoleLines();
    developerLog('one', 'Test');
    developerLog('two', 'Test', 'debug');
    expect(lines).toEqual(['info [Test] one', 'debug [Test] two']);
  });

  it('keeps debug and info lines for idle time, in order, and writes them ahead of an error line', () => {
    vi.useFakeTimers();
    const tasks: Task[] = [];
    vi.stubGlobal('requestIdleCallback', (task: Task) => tasks.push(task));
    const lines = consoleLines();
    developerLog('one', 'Test');
    developerLog('two', 'Test', 'debug');
    expect(lines).toEqual([]);
    // A second first: the first screen's start-up is not slowed by them.
    expect(tasks).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(tasks).toHaveLength(1);

    // An idle period with room for one line: the rest waits for the next one.
    const room = [5, 0];
    // The time left is asked before each line: 5 lets "one" out, 0 stops the loop before "two",
    // and a new flush is planned.
    tasks.shift()!({ didTimeout: false, timeRemaining: () => room.shift() ?? 0 });
    expect(lines).toEqual(['info [Test] one']);
    vi.advanceTimersByTime(1000);
    expect(tasks).toHaveLength(1);

    developerLog('three', 'Test', 'error');
    expect(lines).toEqual(['info [Test] one', 'debug [Test] two', 'error [Test] three']);

    developerLog('four', 'Test');
    vi.advanceTimersByTime(1000);
    // Two tasks are left, one planned before the error line and one for "four". didTimeout lets
    // the first write despite no time left; the second finds the queue empty.
    for (const task of tasks.splice(0)) task({ didTimeout: true, timeRemaining: () => 0 });
    expect(lines.at(-1)).toBe('info [Test] four');
    expect(lines).toHaveLength(4);
  });
});
