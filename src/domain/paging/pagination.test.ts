/*
 * Pins down the page value the controller builds on: ordered equality, the rule for spotting a
 * last page, and frozen item lists that survive appending and copying.
 */
import { describe, expect, it } from 'vitest';
import { Pagination } from './pagination';

describe('Pagination', () => {
  it('compares items in order and hands them out read-only', () => {
    const page = new Pagination([1, 2], false, 'int');
    expect(page.equals(new Pagination([1, 2], false))).toBe(true);
    expect(page.equals(new Pagination([2, 1], false))).toBe(false);
    expect(page.toString()).toBe('Pagination<int>(items: [1, 2], isFullyLoaded: false)');
    expect(() => (page.items as number[]).push(3)).toThrow(TypeError);
  });

  // Covers both sides of the rule: 2 of 20 is short, 20 of 20 is not, and size 0 ends the list
  // even with an item in hand.
  it.each([
    [[1, 2], 20, true],
    [Array<number>(20).fill(0), 20, false],
    [[], 20, true],
    [[1], 0, true],
  ])('a page of %j read with size %i is the last: %s', (items, pageSize, last) => {
    expect(Pagination.ofPage(items, pageSize).isFullyLoaded).toBe(last);
  });

  it('appends a page, keeping its own items first and freezing the copy', () => {
    const all = new Pagination([1, 2], false, 'int').append(new Pagination([3], true));
    expect(all.toString()).toBe('Pagination<int>(items: [1, 2, 3], isFullyLoaded: true)');
    expect(Object.isFrozen(all.items)).toBe(true);
    // A patched list must be frozen too.
    expect(Object.isFrozen(all.copyWith({ items: [9] }).items)).toBe(true);
  });
});
