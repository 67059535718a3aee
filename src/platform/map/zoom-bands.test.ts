/*
 * Checks the band limits with exact double arithmetic: `firstZoomAbove` must return the very first
 * double above the bound, and the neighbour steps it relies on must move by exactly one.
 */
import { describe, expect, it } from 'vitest';
import { firstZoomAbove, nextDown, nextUp } from './zoom-bands';

describe('firstZoomAbove', () => {
  it.each([
    [8, 1],
    [12, 1],
    [12, 0],
    [0.3, 1],
    [7.7, 0.1],
  ])('bound %s, offset %s: the zoom just below still names the band, the zoom itself the next', (bound, offset) => {
    const zoom = firstZoomAbove(bound, offset);
    expect(zoom + offset).toBeGreaterThan(bound);
    expect(nextDown(zoom) + offset).toBeLessThanOrEqual(bound);
  });

  it('steps one unit in the last place', () => {
    // Between 4 and 8 doubles lie 2⁻⁵⁰ apart, between 0.5 and 1 only 2⁻⁵³.
    expect(nextUp(7)).toBe(7 + 2 ** -50);
    expect(nextDown(8)).toBe(8 - 2 ** -50);
    expect(nextUp(-1)).toBe(-1 + 2 ** -53);
    expect(nextUp(0)).toBe(Number.MIN_VALUE);
  });
});
