/*
 * Pins how spans are worded, rounding down included: 3725 s is one hour, two minutes and five
 * seconds, and the seconds are dropped.
 */
import { describe, expect, it } from 'vitest';
import { getDuration } from './history-duration';

describe('history durations', () => {
  it.each([
    [3725, '1 ч 2 мин'],
    [45, '45 сек'],
    [3600, '1 ч'],
    [0, '0 сек'],
    [null, '0 сек'],
    // Whole days are carried into the hours.
    [93_600, '26 ч'],
    [94_500, '26 ч 15 мин'],
    [86_400 + 59, '24 ч'],
  ])('%j s reads %j', (seconds, text) => {
    expect(getDuration(seconds)).toBe(text);
  });
});
