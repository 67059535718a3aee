/*
 * Drives the fault log with fake timers and reads back what reaches the logger. The cases follow a
 * window through its life: opened by a first fault, counting further ones, closed with a summary
 * or silently, and flushed early by `dispose`. One recording logger serves all tests, so its
 * records are emptied before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../test-support/live';
import { L } from '../../utils/log/logging';
import { FrameFaultLog } from './frame-fault-log';

const logger = recordingLogger();
const lines = () => logger.recorded.map((r) => [r.info?.log, r.info?.information, String(r.error)]);

beforeAll(() => L.addLogger(logger));
afterAll(() => L.removeLogger(logger));
// Fake timers must be in place before a test reports its first fault, since that call starts the
// window's timer with `setTimeout`.
beforeEach(() => {
  vi.useFakeTimers();
  logger.recorded.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('FrameFaultLog', () => {
  it('records the first fault at once and the count of the rest at the end of the minute', () => {
    const log = new FrameFaultLog();
    for (let frame = 1; frame <= 5; frame++) log.report('parse:cp', 'bad cp', new Error(`frame ${frame}`), frame);
    expect(lines()).toEqual([['bad cp', {}, 'Error: frame 1']]);
    // One millisecond short of the window, the four held faults must still be unrecorded.
    vi.advanceTimersByTime(59_999);
    expect(lines()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(lines()[1]).toEqual(['bad cp', { repeats: 4 }, 'Error: frame 5']);
  });

  it('keeps one record a minute while a flood goes on, and records at once after a quiet minute', () => {
    const log = new FrameFaultLog();
    let frame = 0;
    for (let minute = 0; minute < 3; minute++) {
      for (let i = 0; i < 100; i++) log.report('parse:cp', 'bad cp', new Error('x'), ++frame);
      vi.advanceTimersByTime(60_000);
    }
    // The first fault is recorded at once, leaving 99 of the first 100 for the summary. That
    // summary reopens the window at once, so in the later minutes all 100 are held.
    expect(lines().map((l) => l[1])).toEqual([{}, { repeats: 99 }, { repeats: 100 }, { repeats: 100 }]);
    vi.advanceTimersByTime(60_000); // quiet: the window closes without a record
    log.report('parse:cp', 'bad cp', new Error('y'), ++frame);
    expect(lines().map((l) => l[1])).toEqual([{}, { repeats: 99 }, { repeats: 100 }, { repeats: 100 }, {}]);
  });

  it('counts a frame once per kind, however many streams failed on it, and kinds apart', () => {
    const log = new FrameFaultLog();
    for (const frame of [1, 2, 3]) {
      // Frame 1 opens the window and its other three reports are dropped as repeats. Frames 2 and
      // 3 add one each, hence `repeats: 2`.
      for (let stream = 0; stream < 4; stream++) log.report('parse:cp', 'bad cp', new Error('x'), frame);
      log.report('parse:chat', 'bad chat', new Error('x'), frame);
    }
    // Without a frame number nothing can be matched as the same frame, so the second report
    // counts.
    log.report('oversized', 'too big', new Error('big'));
    log.report('oversized', 'too big', new Error('big'));
    vi.advanceTimersByTime(60_000);
    expect(lines().map((l) => [l[0], l[1]])).toEqual([
      ['bad cp', {}],
      ['bad chat', {}],
      ['too big', {}],
      ['bad cp', { repeats: 2 }],
      ['bad chat', { repeats: 2 }],
      ['too big', { repeats: 1 }],
    ]);
  });

  it('writes what it holds back when disposed, and nothing after', () => {
    const log = new FrameFaultLog();
    log.report('parse:cp', 'bad cp', new Error('a'), 1);
    log.report('parse:cp', 'bad cp', new Error('b'), 2);
    log.dispose();
    expect(lines()).toEqual([
      ['bad cp', {}, 'Error: a'],
      ['bad cp', { repeats: 1 }, 'Error: b'],
    ]);
    // Disposing cleared the timer, so even two more windows of time add no record.
    vi.advanceTimersByTime(120_000);
    expect(lines()).toHaveLength(2);
  });
});
