/*
 * Checks the order and labels of the filter chips, and that the filter compares sets by content
 * rather than by identity.
 */
import { describe, expect, it } from 'vitest';
import { allTypes, chipLabel, chipSets, TypeValueNotifier } from './type-filter';

describe('notification filter', () => {
  it('offers all, then updates, then ads', () => {
    expect(chipSets().map(chipLabel)).toEqual(['ВСЕ', 'ОБНОВЛЕНИЯ', 'РЕКЛАМА']);
    expect(chipLabel(new Set(['ad', 'maintenance']))).toBe('ВСЕ');
  });

  it('tells its listeners only when the set differs as a set', () => {
    const filter = new TypeValueNotifier();
    let told = 0;
    filter.subscribe(() => told++);
    // The same three members as the default `allTypes`, in another order and another object: the
    // setter returns early and `told` stays 0.
    filter.value = new Set(['unknown', 'maintenance', 'ad']);
    expect(told).toBe(0);
    filter.value = new Set(['maintenance']);
    filter.value = new Set(['maintenance']);
    expect(told).toBe(1);
    filter.value = allTypes;
    expect([told, filter.value]).toEqual([2, allTypes]);
  });
});
