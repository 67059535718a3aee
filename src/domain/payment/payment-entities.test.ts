/*
 * Pins down how the payment domain reads service texts and ids, fills absent fields, compares
 * entities and prints them. The first groups feed tables of raw texts to the reader functions,
 * including near misses that must not match. The later ones build entities directly and check
 * defaults, equality and the exact `toString` output. The entity tests share one fixed UTC moment,
 * so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { Currency, Uom, UomEntity, UomValue } from '../handbook/reference';
import { ProductCode } from '../product/product-code';
import { PaymentState } from '../transaction/payment-state';
import { Acquirer, acquirerFromId, acquirerId } from './acquirer';
import { ArgumentError } from '../../utils/errors/argument-error';
import { ElectronHistory } from './electron-history';
import { ElectronSubscriptionHistory, EntityType, InvoiceEntity, PaymentEntity, UnknownEntity } from './electron-subscription-history';
import { FiscalReceiptState, fiscalReceiptStateFromText, fiscalReceiptStateText } from './fiscal-receipt';
import { Invoice, InvoiceOrigin, InvoiceState, invoiceOriginFromText, invoiceStateFromText } from './invoice';
import { InvoiceLine } from './invoice-line';
import { PartnerBalance } from './partner-balance';
import { Payment, PaymentType, paymentStatusFlags, paymentTypeFromText, paymentTypeText } from './payment';
import { CardType } from './payment-method-type';
import { InvoiceIdSource, PaymentIdSource } from './payment-source';
import { PaymentSystem, paymentSystemFromText } from './payment-system';

const at = DateTime.utc(2024, 5, 1, 10);

describe('wire texts of the enumerations', () => {
  // The capitalised row guards the exact match: loosening it to ignore case would turn that null
  // into an origin.
  it.each([
    ['subscription', InvoiceOrigin.subscription],
    ['transaction', InvoiceOrigin.transaction],
    ['Transaction', null],
    [null, null],
  ])('invoice origin %j reads as %s', (text, origin) => {
    expect(invoiceOriginFromText(text)).toBe(origin);
  });

  it.each([
    ['cancel', InvoiceState.cancel],
    ['posted', null],
    ['CANCEL', null],
  ])('invoice state %j reads as %s', (text, state) => {
    expect(invoiceStateFromText(text)).toBe(state);
  });

  it('reads only the exact receipt state text and writes it back', () => {
    expect(fiscalReceiptStateFromText('COMPLETED')).toBe(FiscalReceiptState.completed);
    // Reading and writing use the service's capitals, while the client's own value is lower case.
    // Passing that value back to the reader therefore gives null.
    expect(fiscalReceiptStateFromText('completed')).toBeNull();
    expect(fiscalReceiptStateText(FiscalReceiptState.completed)).toBe('COMPLETED');
  });

  // Unlike the origin and state readers, this one answers an unrecognised or absent text with a
  // member of its own, `invalid`, instead of null.
  it.each([
    ['VISA', PaymentSystem.visa],
    ['MASTERCARD', PaymentSystem.mastercard],
    ['MIR', PaymentSystem.mir],
    ['visa', PaymentSystem.invalid],
    [null, PaymentSystem.invalid],
  ])('card scheme %j reads as %s', (text, system) => {
    expect(paymentSystemFromText(text)).toBe(system);
  });

  // Texts with an unfamiliar ending fall back to their direction: "inbound-x" is still inbound and
  // "outbound-refund" outbound. "inbound-recurring" shares that beginning, so it has to be
  // recognised before the general inbound case. "refund" names no direction and gives null.
  it.each([
    ['inbound-recurring', PaymentType.inboundRecurring],
    ['inbound', PaymentType.inbound],
    ['inbound-x', PaymentType.inbound],
    ['outbound-refund', PaymentType.outbound],
    ['refund', null],
    [null, null],
  ])('payment type %j reads as %s', (text, type) => {
    expect(paymentTypeFromText(text)).toBe(type);
  });

  it('writes payment types in the service spelling', () => {
    // `Object.values` follows declaration order, so reordering the members of `PaymentType` breaks
    // this expectation too.
    expect(Object.values(PaymentType).map(paymentTypeText)).toEqual(['inbound', 'inbound-recurring', 'outbound']);
  });

  it('maps acquirers to ids and refuses unknown ids', () => {
    expect([acquirerId(Acquirer.alpha), acquirerId(Acquirer.yookassa)]).toEqual([16, 15]);
    // 17 lies just past the two known ids and must come back as null, not as a neighbouring
    // acquirer.
    expect([acquirerFromId(16), acquirerFromId(15), acquirerFromId(17)]).toEqual([Acquirer.alpha, Acquirer.yookassa, null]);
  });
});

describe('payment status flags', () => {
  // Columns after the status are reconciled, failed, paid and processing. A refunded payment still
  // counts as paid and reconciled. An unfamiliar status, such as lower-case "captured", sets no
  // flag at all, so all four being false is a valid outcome callers must expect.
  it.each([
    ['CAPTURED', true, false, true, false],
    ['REFUNDED', true, false, true, false],
    ['FAILED', false, true, false, false],
    ['CREATED', false, false, false, true],
    ['AUTHORIZED', false, false, false, true],
    ['captured', false, false, false, false],
    [null, false, false, false, false],
  ])('%j: reconciled %s, failed %s, paid %s, processing %s', (status, isReconciled, isFailed, isPaid, isProcessing) => {
    expect(paymentStatusFlags(status)).toEqual({ isReconciled, isFailed, isPaid, isProcessing });
  });
});

describe('PaymentSource', () => {
  it('keeps its own read-only copy of the ids', () => {
    const ids = new Set([7]);
    const source = new PaymentIdSource(ids);
    // Changing the caller's set after construction must not reach the source, which still holds 7
    // alone.
    ids.add(8);
    expect([...source.paymentIds]).toEqual([7]);
    // The cast gets past the compile-time type, so the refusal has to come from the object itself
    // at run time.
    expect(() => (source.paymentIds as Set<number>).add(9)).toThrow(TypeError);
    expect(source.toString()).toBe('PaymentIdSource(paymentIds: {7})');
  });

  it('refuses an empty set with an argument error naming it', () => {
    const empty = new Set<number>();
    let error: unknown;
    // Caught by hand so that several fields of one error can be checked. If nothing is thrown,
    // `error` stays undefined and the first expectation below fails.
    try {
      new PaymentIdSource(empty);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: 'paymentIds', message: 'Payment IDs must not be empty', invalidValue: empty });
  });

  it('tells the two sources apart by kind', () => {
    expect(new InvoiceIdSource(5).kind).toBe('invoice');
    // The ids may also come as an array, not just as a set.
    expect(new PaymentIdSource([1, 2]).kind).toBe('payments');
  });
});

describe('invoice and payment entities', () => {
  it('counts absent amounts as 0 and prints enumerations with their names', () => {
    const invoice = new Invoice({ id: 1, origin: InvoiceOrigin.transaction, state: InvoiceState.cancel, date: at });
    expect([invoice.amountTotalWithoutDiscount, invoice.amountResidual, invoice.amountTotal]).toEqual([0, 0, 0]);
    // Fields print in the order the constructor assigns them, so moving an assignment changes this
    // text. The enumeration names come from the `enums` map handed to `Data`; the date is inserted
    // through its own `toString` to keep its format out of this test.
    expect(invoice.toString()).toBe(
      `Invoice(id: 1, referenceUuid: null, origin: InvoiceOrigin.transaction, amountTotalWithoutDiscount: 0, amountResidual: 0, amountTotal: 0, receiptUrl: null, state: InvoiceState.cancel, date: ${at.toString()})`,
    );
  });

  it('fills invoice line defaults', () => {
    const value = new UomValue(2, new UomEntity('кВт·ч', Uom.kwh, 2));
    const line = new InvoiceLine({ id: 1, invoiceId: 2, value, product: ProductCode.charging });
    // No payment state was given, and a line of unknown state must count as unpaid.
    expect(line.paymentState).toBe(PaymentState.notPaid);
    expect([line.pricePerUnit, line.priceTotal, line.productName]).toEqual([0, 0, '']);
  });

  it('compares payments field by field, the method by value', () => {
    // A fresh `CardType` is built per call, so equality cannot rest on a shared instance. Any
    // number but 3 gives a payment with a null method.
    const payment = (method: number) =>
      new Payment({ id: 1, partnerId: 2, invoiceId: 3, amount: 10, paymentMethod: method === 3 ? new CardType() : null, createDate: at });
    expect(payment(3).equals(payment(3))).toBe(true);
    expect(payment(3).equals(payment(0))).toBe(false);
    expect(payment(3).copyWith({ isFailed: true }).isFailed).toBe(true);
  });

  it('prints the prepaid-unit balance with its currency', () => {
    // The currency is left out here, which also checks its default.
    expect(new PartnerBalance(15.5).toString()).toBe('PartnerBalance(amount: 15.5, currency: PartnerCurrency.electron)');
  });
});

describe('prepaid-unit history', () => {
  it('lists a spending of 150 units as -150 without name, quantity or invoice', () => {
    const entry = ElectronHistory.spending(150, at);
    expect(entry).toMatchObject({ value: -150, createdAt: at, name: null, quantity: null, invoiceId: null });
  });

  it('values a purchase as unit price × quantity and keeps the whole quantity', () => {
    expect(ElectronHistory.purchase({ pricePerUnit: 1, quantity: 100, name: 'Пакет', invoiceId: 9 })).toMatchObject({
      value: 100,
      quantity: 100,
      name: 'Пакет',
      invoiceId: 9,
    });
    // The value is computed from the full quantity, 10 × 2.7 = 27, and the stored quantity is cut
    // to 2 afterwards. Multiplying the unit price by the stored quantity would give 20, so the
    // value cannot be rebuilt from it.
    expect(ElectronHistory.purchase({ pricePerUnit: 10, quantity: 2.7 })).toMatchObject({ value: 27, quantity: 2 });
  });

  // The last row shows that a capital letter is enough to make an entity unknown; the id 4
  // survives in that case too.
  it.each([
    ['invoice', InvoiceEntity, 'EntityType.invoice(id: 4)'],
    ['payment', PaymentEntity, 'EntityType.payment(id: 4)'],
    ['refund', UnknownEntity, 'EntityType.unknown(id: 4)'],
    ['Invoice', UnknownEntity, 'EntityType.unknown(id: 4)'],
  ])('journal entity %j is %o, printed %s', (name, kind, printed) => {
    const entity = EntityType.fromName(name, 4);
    expect(entity).toBeInstanceOf(kind);
    expect(entity.id).toBe(4);
    expect(entity.toString()).toBe(printed);
  });

  it('fills journal defaults and tells entity kinds apart in equality', () => {
    // Entries built here differ in nothing but the entity passed in, which leaves it as the sole
    // cause of any inequality below.
    const entry = (entityType: EntityType) => new ElectronSubscriptionHistory({ createDate: at, entityType, currency: Currency.unknown });
    expect(entry(new InvoiceEntity(1))).toMatchObject({ amount: 0, description: '' });
    expect(entry(new InvoiceEntity(1)).equals(entry(new InvoiceEntity(1)))).toBe(true);
    // Both entities carry id 1, so equality has to take their type into account and not just their
    // fields.
    expect(entry(new InvoiceEntity(1)).equals(entry(new PaymentEntity(1)))).toBe(false);
  });
});
