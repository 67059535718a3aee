/*
 * Follows a tariff from JSON through TariffModel and the mapper to a charging price, with an
 * optional discount alongside. The mapper receives the pair of models and the known units, then
 * works out the reduced price, the unit and the product. The remaining tests cover rejected
 * records and the order of the selected keys.
 */
import { describe, expect, it } from 'vitest';
import { Uom, UomEntity } from '../../domain/handbook/reference';
import { ChargingProductCode, ReservationProductCode } from '../../domain/product/product-code';
import { DiscountModel } from './discount-model';
import { ChargingPriceNDiscountModelMapper } from './mapper/charging-price-n-discount-model-mapper';
import { TariffModel } from './tariff-model';
import { WireFormatException } from './wire-format-exception';

const kwh = new UomEntity('кВт·ч', Uom.kwh, 2);
const minutes = new UomEntity('мин', Uom.min, 0);
/**
 * Mapped prices must hold these very instances, which is why the tests compare units with toBe.
 */
const units = [kwh, minutes];

const tariffJson = {
  id: 't-1',
  tariffId: 'tr-1',
  tariffDetailId: 'td-1',
  value: 10,
  minQuantity: 0,
  connectorUuid: 'c-1',
  productId: 1,
  current: true,
  description: '07:00–23:00',
  objectUuid: 'o-1',
  uomName: 'кВт·ч',
  uomId: 24,
};

/**
 * Sends both JSON objects through their models and the mapper, leaving just the final price; a
 * null discount means that none applies.
 */
function price(tariff: object, discount: object | null): number {
  const t = TariffModel.fromJson(tariff);
  const d = discount === null ? null : DiscountModel.fromJson(discount);
  return ChargingPriceNDiscountModelMapper.toChargingPriceEntity([t, d], units).uomValue.value;
}

describe('charging tariff', () => {
  it('maps the tariff with its unit, product and flags', () => {
    const tariff = ChargingPriceNDiscountModelMapper.toChargingPriceEntity([TariffModel.fromJson(tariffJson), null], units);
    expect(tariff.uomValue.value).toBe(10);
    expect(tariff.uomValue.uom).toBe(kwh);
    expect(tariff.product).toEqual(new ChargingProductCode());
    expect([tariff.connectorUuid, tariff.objectUuid, tariff.description, tariff.current]).toEqual(['c-1', 'o-1', '07:00–23:00', true]);
  });

  // The discount is a percentage taken off the value: 10 with 20 gives 10 × (1 − 20/100) = 8. A
  // discount without a value changes nothing, and a tariff without a value costs 0.
  it.each([
    ['a 20 % discount', tariffJson, { value: 20, connectorUuid: 'c-1', productId: 1 }, 8],
    ['a 100 % discount', { ...tariffJson, value: 12.5 }, { value: 100, connectorUuid: 'c-1', productId: 1 }, 0],
    ['a discount without value', tariffJson, { connectorUuid: 'c-1', productId: 1 }, 10],
    ['no value', { ...tariffJson, value: undefined }, null, 0],
  ])('%s', (_name, tariff, discount, expected) => {
    expect(price(tariff, discount)).toBeCloseTo(expected, 10);
  });

  it('takes the unit by the tariff’s unit id, unknown ids giving the unknown unit', () => {
    // Unit id 23 selects minutes although uomName still says "кВт·ч", so the name has no say. The
    // undefined current maps to false.
    const reservation = { ...tariffJson, productId: 7, uomId: 23, current: undefined };
    const mapped = ChargingPriceNDiscountModelMapper.toChargingPriceEntity([TariffModel.fromJson(reservation), null], units);
    expect(mapped.uomValue.uom).toBe(minutes);
    expect(mapped.product).toEqual(new ReservationProductCode());
    expect(mapped.current).toBe(false);
    const odd = ChargingPriceNDiscountModelMapper.toChargingPriceEntity([TariffModel.fromJson({ ...tariffJson, uomId: 77 }), null], units);
    expect(odd.uomValue.uom).toBe(UomEntity.unknown);
  });

  it.each([
    ['a numeric "id"', { ...tariffJson, id: 5 }, 'id'],
    ['a missing unkept "tariffId"', { ...tariffJson, tariffId: undefined }, 'tariffId'],
    ['a missing unkept "uomName"', { ...tariffJson, uomName: null }, 'uomName'],
    ['a text "minQuantity"', { ...tariffJson, minQuantity: '1' }, 'minQuantity'],
  ])('rejects a record with %s', (_name, json, key) => {
    expect(() => TariffModel.fromJson(json)).toThrow(WireFormatException);
    // A text given to toThrow matches as a substring, so this pins the record and key but leaves
    // the problem wording open.
    expect(() => TariffModel.fromJson(json)).toThrow(`TariffModel: "${key}"`);
  });

  it('selects the tariff and discount fields in query order', () => {
    expect([...TariffModel.fields].join(',')).toBe(
      'id,tariffId,tariffDetailId,value,minQuantity,connectorUuid,productId,current,description,objectUuid,uomName,uomId',
    );
    expect([...DiscountModel.fields].join(',')).toBe('value,connectorUuid,productId');
  });
});
