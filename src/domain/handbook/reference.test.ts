/*
 * Checks the reference values: the precision taken from a rounding step, the mapping of service
 * ids and names, printing and equality, and a feature's validity window. The window test replaces
 * the global clock, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Currency, Feature, FeatureType, Uom, UomEntity, featureTypeFromName, precisionOfStep, uomFromId } from './reference';
import { DateTime } from '../../utils/date-time';
import { setClock } from '../../utils/clock';

// Keeps a fixed clock from leaking into the next test, even when an assertion fails.
afterEach(() => setClock(null));

describe('reference values', () => {
  it.each([
    [0.01, 2],
    [1, 1],
    [0.5, 1],
    [0.001, 3],
    [null, 1],
  ])('precision of step %s is %s', (step, expected) => {
    // A whole step of 1 is read as "1.0", which has one character after the point, hence 1 and not
    // 0.
    expect(precisionOfStep(step)).toBe(expected);
  });

  it('maps unit ids and feature names, unknown for the rest', () => {
    expect([30, 24, 23, 1, 99].map(uomFromId)).toEqual([Uom.kw, Uom.kwh, Uom.min, Uom.pcs, Uom.unknown]);
    expect(['loyaltySubscriptionPlan', 'preAuth', 'x'].map(featureTypeFromName)).toEqual([
      FeatureType.electronSubscription,
      FeatureType.preAuth,
      FeatureType.unknown,
    ]);
  });

  it('prints and compares as values', () => {
    expect(Currency.unknown.toString()).toBe('Currency(id: -1, name: , symbol: , precision: 2)');
    expect(new Currency(643, 'Рубль', '₽', 2).equals(new Currency(643, 'Рубль', '₽', 2))).toBe(true);
    expect(UomEntity.unknown.toString()).toBe('UomEntity(name: , uom: Uom.unknown, precision: 2)');
  });

  it('is valid strictly inside its window', () => {
    const now = DateTime.utc(2025, 1, 10, 12);
    setClock({ now: () => now.millisecondsSinceEpoch });
    const yesterday = now.addDays(-1);
    expect(new Feature(FeatureType.preAuth, yesterday, null).isValid).toBe(true);
    // Both ends are exclusive: a feature ending exactly now, or starting exactly now as below, is
    // not valid.
    expect(new Feature(FeatureType.preAuth, yesterday, now).isValid).toBe(false);
    expect(new Feature(FeatureType.preAuth, now, null).isValid).toBe(false);
  });
});
