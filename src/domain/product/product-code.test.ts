/*
 * Checks the two lookups between back-end ids and the client's own values. A product id goes
 * through a switch to a new code object, whose getter must report that same id; a category id is
 * searched for in a table that is also read the other way. The two directions are not mirror
 * images, because `loyalty` has an id but is not read back from it.
 */
import { describe, expect, it } from 'vitest';
import { Uom } from '../handbook/reference';
import {
  ChargingIdleProductCode,
  ChargingProductCode,
  EnergyProductCode,
  GreenEnergyProductCode,
  ParkingTicketProductCode,
  ProductCode,
  ReservationProductCode,
} from './product-code';
import { ProductCategory, productCategories, productCategoryFromId, productCategoryId } from './product-category';

describe('ProductCode', () => {
  it.each([
    [1, ChargingProductCode, Uom.kwh],
    [7, ReservationProductCode, Uom.min],
    [172, GreenEnergyProductCode, Uom.kwh],
    [173, ParkingTicketProductCode, Uom.pcs],
    [174, ChargingIdleProductCode, Uom.min],
  ])('product id %s is a %o sold in %s', (id, kind, uom) => {
    const code = ProductCode.fromProductId(id);
    expect(code).toBeInstanceOf(kind);
    expect(code?.uom).toBe(uom);
    // The id stands both in the switch and in the class's getter, so this catches a change made in
    // only one of them.
    expect(code?.productId).toBe(id);
  });

  // 175 lies just past the highest known id, 174.
  it.each([2, 0, -1, 175])('product id %s has no code', (id) => {
    expect(ProductCode.fromProductId(id)).toBeNull();
  });

  it('is equal within a kind and never across kinds, even in the same unit', () => {
    // The static getter builds a new object on each call, so this compares values, not identity.
    expect(new ChargingProductCode().equals(ProductCode.charging)).toBe(true);
    expect(ProductCode.reservation.equals(new ReservationProductCode())).toBe(true);
    // Both are sold in kWh, so only the kind can tell them apart; the next pair shares minutes.
    expect(new ChargingProductCode().equals(new GreenEnergyProductCode())).toBe(false);
    expect(new ReservationProductCode().equals(new ChargingIdleProductCode())).toBe(false);
    expect(new GreenEnergyProductCode()).toBeInstanceOf(EnergyProductCode);
    expect(new ReservationProductCode()).not.toBeInstanceOf(EnergyProductCode);
  });

  it('prints its kind and unit', () => {
    expect(ProductCode.charging.toString()).toBe('ChargingProductCode(uom: Uom.kwh)');
  });
});

describe('ProductCategory', () => {
  it('lists seven members in order with their ids', () => {
    // The order is that of declaration, not of ids: `charging` with 8 comes before
    // `chargingService` with 7.
    expect(productCategories.map((c) => [c, productCategoryId(c)])).toEqual([
      ['balancing', 4],
      ['bonus', 5],
      ['loyalty', 6],
      ['charging', 8],
      ['chargingService', 7],
      ['electronMonth', 9],
      ['productDiscount', 10],
    ]);
  });

  // 6 is the id of `loyalty`, which the reverse lookup skips; 3 and 11 lie just outside the range
  // 4 to 10.
  it.each([
    [4, ProductCategory.balancing],
    [7, ProductCategory.chargingService],
    [8, ProductCategory.charging],
    [10, ProductCategory.productDiscount],
    [6, null],
    [3, null],
    [11, null],
  ])('category id %s reads as %s', (id, category) => {
    expect(productCategoryFromId(id)).toBe(category);
  });
});
