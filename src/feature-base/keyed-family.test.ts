/*
 * Drives a keyed family on fake timers to check when instances are dropped and when a new hold
 * rescues them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyedFamily, type KeyedFamilyOptions } from './keyed-family';

afterEach(() => {
  vi.useRealTimers();
});

function family(options?: KeyedFamilyOptions) {
  const disposed: string[] = [];
  let made = 0;
  // `made` numbers the instances across all keys, so an entry such as `a1` in `disposed` tells
  // which build was dropped.
  const f = new KeyedFamily<string, { key: string; n: number }>((a, b) => a === b, (key) => ({ key, n: ++made }), (v) => disposed.push(`${v.key}${v.n}`), options);
  return { f, disposed };
}

describe('a keyed family', () => {
  it.each([
    ['a tick by default', {}, 0],
    ['after its grace time', { releaseAfterMs: 500 }, 500],
  ])('drops an instance %s after its last holder lets go, and keeps it when held again meanwhile', async (_name, options, ms) => {
    vi.useFakeTimers();
    const { f, disposed } = family(options);
    const first = f.get('a');
    f.hold('a')();
    // Holding again cancels the drop scheduled by the release just before, so the instance
    // outlives the wait below.
    const again = f.hold('a');
    await vi.advanceTimersByTimeAsync(ms + 1);
    expect(f.get('a')).toBe(first);
    again();
    if (ms > 0) {
      // With a grace time of 500, the instance is still there at 499 ms and gone at 501.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(disposed).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(2);
    expect(disposed).toEqual(['a1']);
    expect(f.get('a')).not.toBe(first);
  });

  it('drops an instance nobody held once its unheld time is out, unless held by then', async () => {
    vi.useFakeTimers();
    const { f, disposed } = family({ dropUnheldAfterMs: 100 });
    f.get('lost');
    const kept = f.get('kept');
    const release = f.holdValue(kept);
    await vi.advanceTimersByTimeAsync(101);
    expect(disposed).toEqual(['lost1']);
    expect(f.find('kept')).toBe(kept);
    release();
    // Values are matched by identity, so an unknown one gets a release that does nothing.
    expect(f.holdValue({ key: 'stranger', n: 0 })).toBeTypeOf('function');
  });

  it('drops at once on invalidate and clear', () => {
    const { f, disposed } = family();
    f.get('a');
    f.get('b');
    f.invalidate('a');
    expect(disposed).toEqual(['a1']);
    f.clear();
    // `a` is not disposed twice, as invalidating had already removed it.
    expect(disposed).toEqual(['a1', 'b2']);
    expect(f.size).toBe(0);
  });
});
