/*
 * Follows sessions and reservations from JSON to domain objects along two paths: records read over
 * REST, and live "transaction" messages that yield updates. On both, a wire model first checks the
 * JSON, then a mapper converts units and times, fills in missing amounts and chooses between
 * charging and reservation. Price lines, discounts and the rating body are covered in between. The
 * last test joins the paths by merging a live update into a held reservation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Uom, UomEntity } from '../../domain/handbook/reference';
import { ConnectorType } from '../../domain/location/connector-type';
import { ElectricityType } from '../../domain/location/electricity-type';
import { ChargingProductCode, GreenEnergyProductCode } from '../../domain/product/product-code';
import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { PaymentState } from '../../domain/transaction/payment-state';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import { ChargingUpdate, ReservationUpdate } from '../../domain/transaction/transaction-update';
import { DateTime } from '../../utils/date-time';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { TransactionDiscountModelMapper } from './mapper/transaction-discount-model-mapper';
import { TransactionModelMapper } from './mapper/transaction-model-mapper';
import { TransactionPriceModelMapper } from './mapper/transaction-price-model-mapper';
import { WsTransationModelMapper } from './mapper/ws-transation-model-mapper';
import { TransactionDiscountModel } from './transaction-discount-model';
import { TransactionModel } from './transaction-model';
import { TransactionPriceModel } from './transaction-price-model';
import { TransactionUpdateModel } from './transaction-update-model';
import { WireFormatException } from './wire-format-exception';
import { WsTransactionModel } from './ws-transaction-model';

const kwh = new UomEntity('кВт·ч', Uom.kwh, 2);
const kw = new UomEntity('кВт', Uom.kw, 1);
const minutes = new UomEntity('мин', Uom.min, 0);
/**
 * Mappers look units up in this list, and the tests compare with toBe, so a mapped value must
 * carry one of these instances.
 */
const uoms = [kwh, kw, minutes];
const ccs = new ConnectorType(5, 'CCS', ElectricityType.dc);
const connectorTypes = [new ConnectorType(2, 'Type 2', ElectricityType.ac), ccs];

// Local times depend on the device zone. Fixing it at Moscow, three hours ahead of UTC, gives the
// same hours on any machine, and the null afterwards keeps the setting from outliving a test.
beforeEach(() => setDeviceTimeZone('Europe/Moscow'));
afterEach(() => setDeviceTimeZone(null));

/**
 * Holds exactly the seven keys that TransactionModel requires. It has neither id nor
 * reservationId, so each test adds the numbers that decide the kind.
 */
const record = {
  uuid: 'tr-1',
  startedAt: '2025-06-01T10:00:00Z',
  chargePointUuid: 'cp-1',
  reservationAmount: 0,
  chargepointId: 10,
  customerId: 42,
  objectUuid: 'loc-1',
};

function read(json: object): TransactionModel {
  return TransactionModel.fromJson(json);
}

describe('TransactionModel', () => {
  it('selects its 39 keys in wire order', () => {
    const fields = [...TransactionModel.fields];
    expect(fields).toHaveLength(39);
    expect(fields.slice(0, 3)).toEqual(['uuid', 'id', 'startedAt']);
    // durationSec is checked but not kept by the record, yet it remains among the selected keys.
    expect(fields[19]).toBe('durationSec');
    expect(fields.slice(-2)).toEqual(['objectUuid', 'evAvgPowerW']);
  });

  // An undefined value counts as missing, while null gets its own wording, as the first and third
  // rows show.
  it.each([
    ['"reservationAmount" missing', { ...record, reservationAmount: undefined }, 'reservationAmount', 'is required, but missing'],
    ['"startedAt" not a time', { ...record, startedAt: 'yesterday' }, 'startedAt', 'must be an ISO-8601 time text'],
    ['"customerId" null', { ...record, customerId: null }, 'customerId', 'is required, got null'],
    ['"durationSec" a text', { ...record, durationSec: '60' }, 'durationSec', 'must be an int'],
  ])('rejects a record with %s', (_name, json, key, problem) => {
    expect(() => read(json)).toThrow(WireFormatException);
    expect(() => read(json)).toThrow(`TransactionModel: "${key}" ${problem}`);
  });

  // The id outranks the reservation number: 12 together with 5 gives charging session "12". A
  // reservation number alone gives a reservation, and with neither number the record is still a
  // charging session, with a null id. The numbers become texts.
  it.each([
    ['"id" 12 and "reservationId" 5', { id: 12, reservationId: 5 }, ChargingTransaction, '12'],
    ['only "reservationId" 5', { reservationId: 5, reservationRequestedEndTime: '2025-06-01T10:30:00Z' }, ReservationTransaction, '5'],
    ['neither number', {}, ChargingTransaction, null],
  ])('left to the record, %s decides the kind and id', (_name, patch, type, id) => {
    const t = TransactionModelMapper.toEntity(read({ ...record, ...patch }), 'Transaction', uoms, connectorTypes);
    expect(t).toBeInstanceOf(type);
    expect(t.id).toBe(id);
  });

  it('maps a reservation only with its requested end, while the same record maps as charging', () => {
    const model = read({ ...record, reservationId: 5 });
    expect(() => TransactionModelMapper.toEntity(model, 'ReservationTransaction', uoms, connectorTypes)).toThrow(
      'TransactionModel: "reservationRequestedEndTime" is required for a reservation',
    );
    // With the choice left to the record, the lone reservationId makes it a reservation, so the
    // missing requested end fails here as well.
    expect(() => TransactionModelMapper.toEntity(model, 'Transaction', uoms, connectorTypes)).toThrow(WireFormatException);
    // Asking for a charging session needs no requested end, and the id stays null instead of
    // borrowing the reservation number 5.
    expect(TransactionModelMapper.toEntity(model, 'ChargingTransaction', uoms, connectorTypes).id).toBeNull();
  });

  it('maps a charging session: units, local times, amounts, connector and payment state', () => {
    const t = TransactionModelMapper.toEntity(
      read({
        ...record,
        id: 77,
        energyConsumedWh: 15300,
        energyNeedWh: 30000,
        evMaxPowerW: 22000,
        evAvgPowerW: 7400.5,
        requestedEndTime: '2025-06-01T11:00:00Z',
        connectorTypeCurrent: 'DC',
        connectorTypeName: 'CCS',
        paymentStatus: 'paid',
        parentCustomerName: 'ООО Ромашка',
        chargepointNumber: '0042',
        energyAmount: 120.5,
      }),
      'ChargingTransaction',
      uoms,
      connectorTypes,
    );
    // Wh and W are divided by 1000: 15300 Wh becomes 15.3 kWh. toBeCloseTo absorbs floating-point
    // error in the fractional results.
    expect(t.energyConsumed?.value).toBeCloseTo(15.3, 12);
    expect(t.energyConsumed?.uom).toBe(kwh);
    expect(t.energyNeed?.value).toBe(30);
    expect(t.evMaxPower?.value).toBe(22);
    expect(t.evMaxPower?.uom).toBe(kw);
    expect(t.evAvgPower?.value).toBeCloseTo(7.4005, 12);
    // The start stays in UTC while the requested end turns local: 11:00 UTC is 14:00 in Moscow.
    expect(t.startedAt.isUtc).toBe(true);
    expect(t.requestedEndTime?.isUtc).toBe(false);
    expect(t.requestedEndTime?.hour).toBe(14);
    // The wire value "DC" is matched regardless of its upper case, unlike the payment status
    // below.
    expect(t.connectorElectricity).toBe(ElectricityType.dc);
    // The connector type is found by its name in the handbook list, and the list's own instance is
    // returned.
    expect(t.connectorType).toBe(ccs);
    expect(t.paymentState).toBe(PaymentState.paid);
    expect([t.companyName, t.cpNumber, t.cpId, t.customerId]).toEqual(['ООО Ромашка', '0042', 10, 42]);
    // The record sends neither totalAmount nor parkingAmount; both become 0 instead of null.
    expect([t.energyAmount, t.totalAmount, t.parkingAmount]).toEqual([120.5, 0, 0]);
  });

  // The status is compared exactly, so "PAID" does not count as paid, and neither does an absent
  // one.
  it.each([
    ['PAID', { paymentStatus: 'PAID' }],
    ['missing', {}],
  ])('gives notPaid for a payment status %s', (_name, patch) => {
    expect(TransactionModelMapper.toEntity(read({ ...record, ...patch }), 'ChargingTransaction', uoms, connectorTypes).paymentState).toBe(
      PaymentState.notPaid,
    );
  });

  it.each([
    ['without a connector type name', {}],
    ['with a name the handbook does not know', { connectorTypeName: 'CHAdeMO' }],
  ])('has no connector type %s', (_name, patch) => {
    // An unknown name gives null, not an error, so a session still maps when the handbook lacks
    // its connector type.
    expect(TransactionModelMapper.toEntity(read({ ...record, ...patch }), 'ChargingTransaction', uoms, connectorTypes).connectorType).toBeNull();
  });

  it('maps a reservation: its number, local requested end, amounts and raw average power', () => {
    const t = TransactionModelMapper.toEntity(
      read({
        ...record,
        reservationId: 5,
        reservationAmount: 37.5,
        totalAmount: 40,
        reservationRequestedEndTime: '2025-06-01T10:30:00Z',
        reservationEndTime: '2025-06-01T10:20:00Z',
        evAvgPowerW: 7400,
      }),
      'ReservationTransaction',
      uoms,
      connectorTypes,
    );
    expect(t.id).toBe('5');
    expect(t.requestedEndTime.isUtc).toBe(false);
    // This compares instants and ignores the zone, so the local value can be checked against a UTC
    // one.
    expect(t.requestedEndTime.isAtSameMomentAs(DateTime.utc(2025, 6, 1, 10, 30))).toBe(true);
    // Unlike the requested end, the actual end keeps UTC.
    expect(t.endTime?.isUtc).toBe(true);
    // currentAmount is taken from reservationAmount. The average power stays 7400 W here, whereas
    // a charging session would hold 7.4 kW.
    expect([t.currentAmount, t.totalAmount, t.evAvgPowerW]).toEqual([37.5, 40, 7400]);
  });
});

describe('price lines and discounts', () => {
  it('maps a price line with its unit and product', () => {
    const price = TransactionPriceModelMapper.toEntity(
      TransactionPriceModel.fromJson({ transactionUuid: 'tr-1', productId: 172, productName: 'Зелёная энергия', value: 250, uomId: 24, quantity: 10 }),
      uoms,
    );
    expect(price.product).toEqual(new GreenEnergyProductCode());
    expect([price.price, price.quantity, price.uomValue]).toEqual([250, 10, kwh]);
  });

  it('leaves unknown products empty, unknown units unknown and missing numbers 0', () => {
    const price = TransactionPriceModelMapper.toEntity(TransactionPriceModel.fromJson({ transactionUuid: 'tr-1', productId: 999, uomId: 8 }), uoms);
    // An unknown product id gives null, but an unknown unit id gives the shared unknown unit, so
    // callers have to check the product for null.
    expect([price.product, price.price, price.quantity, price.uomValue]).toEqual([null, 0, 0, UomEntity.unknown]);
    const discount = TransactionDiscountModelMapper.toEntity(TransactionDiscountModel.fromJson({ transactionUuid: 'tr-1', productId: 1 }));
    expect([discount.product, discount.valuePercent]).toEqual([new ChargingProductCode(), 0]);
  });

  it('selects the price and discount keys in order', () => {
    expect([...TransactionPriceModel.fields].join(',')).toBe('transactionUuid,productId,productName,value,uomId,quantity');
    expect([...TransactionDiscountModel.fields].join(',')).toBe('transactionUuid,productId,value');
  });
});

describe('rating body', () => {
  it.each([
    [5, null, '{"customerRating":5}'],
    [4, 'Быстро', '{"customerRating":4,"customerReview":"Быстро"}'],
  ])('rating %s with review %s', (rating, review, body) => {
    // Comparing the serialized text shows that a null review leaves its key out of the body
    // instead of being sent as null.
    expect(JSON.stringify(TransactionUpdateModel.rating(rating, review).toJson())).toBe(body);
  });
});

describe('live "transaction" message', () => {
  // The live message names some keys differently from the REST record: locationUuid stands for
  // objectUuid, and chargepointUuid has a lower-case "p".
  const live = {
    uuid: 'tr-1',
    startedAt: '2025-06-01T10:00:00Z',
    connectorId: 1,
    connectorUuid: 'c-1',
    customerId: 42,
    locationUuid: 'loc-1',
    chargepointUuid: 'cp-1',
    chargepointId: 10,
  };
  // Builds a price element of product 1 that varies just in id, start and value, which is what the
  // choice between prices is tested on.
  const price = (id: string, startDate: string, value: number) => ({ id, productId: 1, uomId: 24, quantity: 2, value, startDate });

  // Reads and maps in one step, so an error from either the model or the mapper reaches the
  // caller.
  function map(patch: object) {
    return WsTransationModelMapper.toEntity(WsTransactionModel.fromJson({ ...live, ...patch }), uoms);
  }

  it.each(['connectorId', 'connectorUuid', 'customerId', 'locationUuid', 'chargepointUuid', 'chargepointId'])(
    'is dropped without the unkept key %s',
    (key) => {
      expect(() => WsTransactionModel.fromJson({ ...live, [key]: undefined })).toThrow(`WsTransactionModel: "${key}" is required`);
    },
  );

  it('fails on a price element without its start, naming where it sat', () => {
    // The element's own failure comes first in the message, followed by its place in the enclosing
    // list.
    expect(() => map({ prices: [{ id: 'p', productId: 1, uomId: 24 }] })).toThrow(/WsTransactionPrice: "startDate" is required.*WsTransactionModel\.prices\[0\]/);
  });

  it('maps a charging update with units and the current state of charge', () => {
    // soc arrives as socCurrent in the update, and evMaxPower is in watts although its key has no
    // W: 7400 gives 7.4 kW.
    const c = map({ id: 77, energyConsumedWh: 15300.0, energyNeedWh: 30000, evMaxPower: 7400.0, evAvgPowerW: 5000, soc: 55, totalAmount: 99.5 });
    expect(c.update).toBeInstanceOf(ChargingUpdate);
    const u = c.update as ChargingUpdate;
    // An update keeps the id as a number, whereas the mapped transactions above hold it as text.
    expect(u.id).toBe(77);
    expect(u.energyConsumed?.value).toBeCloseTo(15.3, 12);
    expect(u.evMaxPower?.value).toBeCloseTo(7.4, 12);
    expect(u.evMaxPower?.uom).toBe(kw);
    expect([u.socCurrent, u.totalAmount, u.parkingAmount]).toEqual([55, 99.5, 0]);
    expect(c.fullPrice).toBeNull();
    // No stoppedAt was sent, so the session counts as still running.
    expect(c.isEnded).toBe(false);
  });

  it('ends the container when "stoppedAt" is set, with the same instant in the update', () => {
    const c = map({ id: 77, stoppedAt: '2025-06-01T11:00:00Z' });
    expect(c.isEnded).toBe(true);
    expect(c.stoppedAt?.isUtc).toBe(false);
    // The container's stop time is local, so the two are compared as instants and not by their
    // fields.
    expect(c.update.stoppedAt?.isAtSameMomentAs(c.stoppedAt!)).toBe(true);
  });

  // In the first row 10:05 beats 10:00 although it is listed first. In the second, a and b both
  // start at 10:05 and b wins as the later-listed, while c comes last but starts earlier; both
  // rows give 2.
  it.each([
    ['the later start wherever it stands', [price('b', '2025-06-01T10:05:00Z', 2), price('a', '2025-06-01T10:00:00Z', 1)], 2],
    ['the later-listed of equal starts', [price('a', '2025-06-01T10:05:00Z', 1), price('b', '2025-06-01T10:05:00Z', 2), price('c', '2025-06-01T10:00:00Z', 3)], 2],
  ])('uses %s', (_name, prices, value) => {
    const c = map({ id: 77, prices, discounts: [{ productId: 1, value: 20 }, { productId: 172, value: 50 }] });
    expect(c.fullPrice?.price.price).toBe(value);
    // Price elements carry no transaction uuid; it comes from the enclosing message.
    expect(c.fullPrice?.price.transactionUuid).toBe('tr-1');
    expect(c.fullPrice?.price.uomValue).toBe(kwh);
    // Of the two discounts, the one for product 1 matches the chosen price and gives 20; the 50
    // belongs to product 172.
    expect(c.fullPrice?.discount?.valuePercent).toBe(20);
  });

  it('drops a discount that comes without prices', () => {
    // A discount is held inside the full price, so without a price there is nothing to carry it.
    expect(map({ id: 77, discounts: [{ productId: 1, value: 20 }] }).fullPrice).toBeNull();
  });

  it('maps a reservation update with local times', () => {
    const c = map({ reservationId: 5, reservationRequestedEndTime: '2025-06-01T10:30:00Z', reservationEndTime: '2025-06-01T10:25:00Z', totalAmount: 12 });
    const u = c.update as ReservationUpdate;
    expect(u).toBeInstanceOf(ReservationUpdate);
    expect(u.id).toBe(5);
    // A reservation update has a local start, while the charging session read over REST above
    // keeps its start in UTC.
    expect(u.startedAt.isUtc).toBe(false);
    expect(u.requestedEndTime?.isUtc).toBe(false);
    expect(u.requestedEndTime?.isAtSameMomentAs(DateTime.utc(2025, 6, 1, 10, 30))).toBe(true);
    expect(u.endTime?.isAtSameMomentAs(DateTime.utc(2025, 6, 1, 10, 25))).toBe(true);
    expect(u.totalAmount).toBe(12);
  });

  it('leaves a missing requested end of a reservation empty, so the merge keeps the held one', () => {
    const c = map({ reservationId: 5, totalAmount: 3 });
    const u = c.update as ReservationUpdate;
    // A REST reservation without this time is rejected, but an update may omit it, and null then
    // means "not sent".
    expect(u.requestedEndTime).toBeNull();
    const heldEnd = DateTime.utc(2025, 6, 1, 10, 30);
    const held = new ReservationTransaction({
      objectUuid: 'loc-1',
      customerId: 42,
      uuid: 'tr-1',
      startedAt: DateTime.utc(2025, 6, 1, 10),
      requestedEndTime: heldEnd,
      cpUuid: 'cp-1',
      cpId: 10,
      currentAmount: 0,
    });
    // The merge takes the new total of 3 but keeps the held end of 10:30, because the update's
    // null must not overwrite it.
    const merged = held.copyWithUpdate(u);
    expect(merged.requestedEndTime.equals(heldEnd)).toBe(true);
    expect(merged.totalAmount).toBe(3);
  });
});
