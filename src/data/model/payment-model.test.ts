/*
 * Checks the payment side of the wire layer: JSON is read by a record's fromJson, usually passed
 * through a mapper, and the resulting domain value is compared. Reads that must fail are
 * recognised by the error text, which names the record and the key, or by the exception class. The
 * hooks set the device time zone before each test and reset both zone and clock after it, so that
 * tests do not depend on one another's order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency, Uom, UomEntity } from '../../domain/handbook/reference';
import { InvoiceOrigin, InvoiceState } from '../../domain/payment/invoice';
import { FiscalReceiptState } from '../../domain/payment/fiscal-receipt';
import { InvoiceEntity, PaymentEntity, UnknownEntity } from '../../domain/payment/electron-subscription-history';
import { PaymentType } from '../../domain/payment/payment';
import { CardType, PaymentMethodType, SbpType, UnknownType } from '../../domain/payment/payment-method-type';
import { ChargingProductCode } from '../../domain/product/product-code';
import { PaymentState } from '../../domain/transaction/payment-state';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { AcquirerPaymentMethodModel } from './acquirer-payment-method-model';
import { CreatePaymentModel } from './create-payment-model';
import { FiscalReceiptModel } from './fiscal-receipt-model';
import { InvoiceLineModel } from './invoice-line-model';
import { InvoiceModel } from './invoice-model';
import { JournalLineModel } from './journal-line-model';
import { LocationPaymentMethodModel } from './location-payment-method-model';
import { ElectronHistoryInvoiceMapper } from './mapper/electron-history-invoice-mapper';
import { ElectronHistoryPaymentMapper } from './mapper/electron-history-payment-mapper';
import { InvoiceLineModelMapper } from './mapper/invoice-line-model-mapper';
import { InvoiceModelMapper } from './mapper/invoice-model-mapper';
import { InvoiceReceiptModelMapper } from './mapper/invoice-receipt-model-mapper';
import { JournalLineModelMapper } from './mapper/journal-line-model-mapper';
import { LocationPaymentMethodModelMapper } from './mapper/location-payment-method-model-mapper';
import { PaymentMethodModelMapper } from './mapper/payment-method-model-mapper';
import { PaymentModelMapper } from './mapper/payment-model-mapper';
import { PaymentTransactionModelMapper } from './mapper/payment-transaction-model-mapper';
import { PartnerBalanceModel } from './partner-balance-model';
import { PaymentMethodModel } from './payment-method-model';
import { PaymentModel } from './payment-model';
import { PaymentTransactionModel } from './payment-transaction-model';
import { WireFormatException } from './wire-format-exception';

// A fixed zone other than UTC makes local conversion independent of the machine that runs the
// tests.
beforeEach(() => setDeviceTimeZone('Europe/Moscow'));
// The clock is reset as well because the journal test freezes it; without this its instant would
// carry over into later tests.
afterEach(() => {
  setDeviceTimeZone(null);
  setClock(null);
});

/**
 * Handbook units handed to the line mapper; the kWh unit's name is spelled with a middle dot,
 * unlike the name in the line fixture below.
 */
const kwh = new UomEntity('кВт·ч', Uom.kwh, 2);
const units = [kwh, new UomEntity('мин', Uom.min, 0)];
const electron = new Currency(171, 'Электроны', 'э', 0);

describe('invoices', () => {
  // Base record for the invoice tests, which spread it and override single keys; a key set to
  // undefined stands for one that was not sent.
  const invoice = { id: 9001, state: 'posted', date: '2025-06-01T10:00:00Z' };

  it('maps an invoice without amounts to 0, unknown origins and states to none, the date local', () => {
    // Neither "package" nor "posted" has a counterpart in the domain, so both give null and the
    // read still succeeds.
    const i = InvoiceModelMapper.toEntity(InvoiceModel.fromJson({ ...invoice, origin: 'package' }));
    expect([i.amountTotal, i.amountResidual, i.amountTotalWithoutDiscount, i.origin, i.state]).toEqual([0, 0, 0, null, null]);
    // Two checks are needed: isUtc shows that the date was converted, and the moment shows that
    // the instant did not move. 10:00 UTC is 13:00 in Moscow, yet still the same moment.
    expect(i.date.isUtc).toBe(false);
    expect(i.date.isAtSameMomentAs(DateTime.utc(2025, 6, 1, 10))).toBe(true);
  });

  it('maps the known origin and the cancelled state', () => {
    const i = InvoiceModelMapper.toEntity(
      InvoiceModel.fromJson({ ...invoice, origin: 'transaction', state: 'cancel', amountTotal: 80, amountTotalWithoutDiscount: 100, amountResidual: 80 }),
    );
    // The totals 80 and 100 differ, so a mapper that swapped the discounted and the full amount
    // would fail here.
    expect([i.origin, i.state, i.amountTotal, i.amountTotalWithoutDiscount]).toEqual([InvoiceOrigin.transaction, InvoiceState.cancel, 80, 100]);
  });

  // A required key left out, a number in place of a time and a text in place of a number. The text
  // "80" is refused rather than converted.
  it.each([
    [{ ...invoice, state: undefined }, 'state'],
    [{ ...invoice, date: 20250601 }, 'date'],
    [{ ...invoice, amountTotal: '80' }, 'amountTotal'],
  ])('rejects %j naming the key', (json, key) => {
    // A string given to toThrow matches any part of the message, so the record and key are pinned
    // while the wording after them stays free.
    expect(() => InvoiceModel.fromJson(json)).toThrow(`InvoiceModel: "${key}"`);
  });

  // The state is matched with its letter case, so "completed" gives null just like an absent
  // state.
  it.each([
    ['COMPLETED', FiscalReceiptState.completed],
    ['completed', null],
    [undefined, null],
  ])('a receipt in state %s maps to %s', (state, expected) => {
    const r = InvoiceReceiptModelMapper.toEntity(FiscalReceiptModel.fromJson({ state, receiptUrl: 'https://r/1', writeDate: '2025-06-01T10:00:00Z' }));
    expect(r.state).toBe(expected);
    // The only time in this JSON is writeDate, so the entity's createDate must have been filled
    // from it.
    expect(r.createDate?.isUtc).toBe(false);
  });

  it('selects the receipt fields in order', () => {
    // Joining the set in its iteration order checks order as well as membership: a moved, added or
    // removed field fails here.
    expect([...FiscalReceiptModel.fields].join(',')).toBe('receiptUrl,state,writeDate');
  });
});

describe('invoice lines', () => {
  const line = { uomId: 24, uomName: 'кВт*ч', id: 1, invoiceId: 9001, productId: 1 };

  it('carries the handbook kWh unit under the line’s own name', () => {
    const l = InvoiceLineModelMapper.toEntity(InvoiceLineModel.fromJson({ ...line, quantity: 15.3, priceUnit: 10, priceTotal: 153, paymentState: 'paid' }), units);
    expect(l.value.value).toBe(15.3);
    // The kind and the 2 come from the handbook unit, the name from the line's uomName with its
    // asterisk.
    expect(l.value.uom).toEqual(new UomEntity('кВт*ч', Uom.kwh, 2));
    expect([l.pricePerUnit, l.priceTotal, l.paymentState, l.product]).toEqual([10, 153, PaymentState.paid, new ChargingProductCode()]);
  });

  // Only the exact text "paid" counts as paid in these tests; other case or no value falls back to
  // notPaid.
  it.each([['not_paid'], ['PAID'], [undefined]])('a payment state %s is not paid', (paymentState) => {
    const l = InvoiceLineModelMapper.toEntity(InvoiceLineModel.fromJson({ ...line, paymentState }), units);
    expect(l.paymentState).toBe(PaymentState.notPaid);
    // An absent product name becomes an empty text and an absent quantity 0.
    expect([l.productName, l.value.value]).toEqual(['', 0]);
  });

  it('makes a prepaid-unit purchase of the whole quantity worth price × quantity, dated as read', () => {
    const h = ElectronHistoryInvoiceMapper.toElectronHistoryEntity(
      InvoiceLineModel.fromJson({ ...line, quantity: 2.7, priceUnit: 100, productName: 'Пакет', date: '2025-06-01T10:00:00Z' }),
    );
    // The worth is taken from the full quantity, 2.7 × 100 = 270, while the entry's own quantity
    // is cut to 2. The tolerance allows for floating-point rounding in the product.
    expect(h.value).toBeCloseTo(270, 10);
    expect([h.quantity, h.name, h.invoiceId]).toEqual([2, 'Пакет', 9001]);
    // Unlike the invoice date above, this date is not converted to local time.
    expect(h.createdAt?.isUtc).toBe(true);
    // Without a quantity this mapper gives null, where the plain line mapper gives 0.
    expect(ElectronHistoryInvoiceMapper.toElectronHistoryEntity(InvoiceLineModel.fromJson(line)).quantity).toBeNull();
  });
});

describe('journal lines', () => {
  // The record id arrives as text but is compared as the number 301 below; currencyId has to match
  // a currency in the list given to the mapper.
  const journal = { partnerId: 42, entityName: 'payment', entityRecordId: '301', amount: -5, currencyId: 171, createDate: '2025-06-01T10:00:00Z' };

  // An entity name without a type of its own, such as "refund", still keeps its record id inside
  // UnknownEntity.
  it.each([
    ['invoice', new InvoiceEntity(301)],
    ['payment', new PaymentEntity(301)],
    ['refund', new UnknownEntity(301)],
  ])('entity %s refers to %s', (entityName, entity) => {
    const h = JournalLineModelMapper.toEntity(JournalLineModel.fromJson({ ...journal, entityName }), [electron]);
    expect(h.entityType).toEqual(entity);
    expect([h.amount, h.currency, h.description]).toEqual([-5, electron, '']);
  });

  // The check belongs to fromJson, so a bad id stops the read before any mapper runs, and an empty
  // text is refused rather than taken as 0.
  it.each([['3a1'], ['1.5'], ['']])('fails the read on a record id %j', (entityRecordId) => {
    expect(() => JournalLineModel.fromJson({ ...journal, entityRecordId })).toThrow('JournalLineModel: "entityRecordId" must be a decimal integer text');
  });

  it('requires the unkept partner id and defaults the rest', () => {
    expect(() => JournalLineModel.fromJson({ ...journal, partnerId: undefined })).toThrow(WireFormatException);
    const now = DateTime.utc(2025, 7, 1, 12);
    // With the clock frozen, the default creation date can be compared with an exact moment.
    setClock({ now: () => now.millisecondsSinceEpoch });
    // The list holds only currency 171, so id 5 finds nothing and falls back to the unknown
    // currency.
    const h = JournalLineModelMapper.toEntity(JournalLineModel.fromJson({ partnerId: 42, entityName: 'invoice', entityRecordId: '7', currencyId: 5 }), [electron]);
    expect(h.createDate.isAtSameMomentAs(now)).toBe(true);
    expect(h.createDate.isUtc).toBe(false);
    expect([h.amount, h.currency]).toEqual([0, Currency.unknown]);
  });
});

describe('payments', () => {
  const payment = { id: 301, partnerId: 42, invoiceId: 9001, amount: 80, createDate: '2025-06-01T10:00:00Z' };
  // Reads and maps one patched payment, so the tables below cover the record and its mapper
  // together.
  const map = (patch: object) => PaymentModelMapper.toEntity(PaymentModel.fromJson({ ...payment, ...patch }));

  // A bare "refund" is no known type, while "outbound-refund" is taken as outbound.
  it.each([
    ['inbound-recurring', PaymentType.inboundRecurring],
    ['inbound', PaymentType.inbound],
    ['outbound-refund', PaymentType.outbound],
    ['refund', null],
    [undefined, null],
  ])('payment type %s maps to %s', (paymentType, type) => {
    expect(map({ paymentType }).paymentType).toBe(type);
  });

  // In each row isPaid equals isReconciled, and a refunded payment still counts as paid. A status
  // that matches nothing, the lowercase "captured" included, leaves all four flags false instead
  // of failing.
  it.each([
    ['REFUNDED', { isReconciled: true, isPaid: true, isFailed: false, isProcessing: false }],
    ['CAPTURED', { isReconciled: true, isPaid: true, isFailed: false, isProcessing: false }],
    ['FAILED', { isReconciled: false, isPaid: false, isFailed: true, isProcessing: false }],
    ['AUTHORIZED', { isReconciled: false, isPaid: false, isFailed: false, isProcessing: true }],
    ['captured', { isReconciled: false, isPaid: false, isFailed: false, isProcessing: false }],
    [undefined, { isReconciled: false, isPaid: false, isFailed: false, isProcessing: false }],
  ])('status %s', (statusName, flags) => {
    expect(map({ statusName })).toMatchObject(flags);
  });

  // An unlisted id stays readable inside UnknownType, which keeps it apart from an absent method,
  // mapped to null.
  it.each([
    [3, new CardType()],
    [6, new SbpType()],
    [7, new UnknownType(7)],
    [undefined, null],
  ])('method id %s maps to %s', (paymentMethodId, method) => {
    expect(map({ paymentMethodId }).paymentMethod).toEqual(method);
  });

  it('writes a new payment with the three keys in order', () => {
    // The serialized text is compared because an object comparison would ignore key order.
    expect(JSON.stringify(CreatePaymentModel.of(PaymentMethodType.sbp, 80.5).toJson())).toBe(
      '{"paymentMethodId":6,"amount":80.5,"paymentType":"inbound-recurring"}',
    );
  });

  it('makes a spending entry of the negated amount, dated by the write date', () => {
    // The write date is five minutes after the creation date, so the 10:05 expected below shows
    // which one was used.
    const h = ElectronHistoryPaymentMapper.toEntity(PaymentModel.fromJson({ ...payment, amount: 7, writeDate: '2025-06-01T10:05:00Z' }));
    expect(h.value).toBe(-7);
    expect(h.createdAt?.isAtSameMomentAs(DateTime.utc(2025, 6, 1, 10, 5))).toBe(true);
    expect([h.name, h.quantity, h.invoiceId]).toEqual([null, null, null]);
  });

  it('maps an attempt with local time and keeps the state message on the record', () => {
    const model = PaymentTransactionModel.fromJson({
      id: 5,
      paymentId: 301,
      maskedPan: '220220******1234',
      stateMessage: 'DECLINED 51',
      userMessage: 'Недостаточно средств',
      isProcessed: true,
      createDate: '2025-06-01T10:00:00Z',
    });
    const attempt = PaymentTransactionModelMapper.toEntity(model);
    expect([attempt.userMessage, attempt.maskedPan, model.stateMessage]).toEqual(['Недостаточно средств', '220220******1234', 'DECLINED 51']);
    expect(attempt.createDate.isUtc).toBe(false);
    // isProcessed is declared as dropped, yet its kind is still checked, so the text "yes" fails
    // the whole read.
    expect(() => PaymentTransactionModel.fromJson({ id: 5, paymentId: 301, isProcessed: 'yes', createDate: '2025-06-01' })).toThrow(
      'PaymentTransactionModel: "isProcessed" must be a bool',
    );
  });
});

describe('payment methods and balances', () => {
  it('maps list and location entries through the method id', () => {
    // JavaScript has one number type, so 3.0 and 3 are the same value and must give equal
    // entities.
    expect(PaymentMethodModelMapper.toEntity(PaymentMethodModel.fromJson({ id: 3, name: 'Карта' }))).toEqual(
      PaymentMethodModelMapper.toEntity(PaymentMethodModel.fromJson({ id: 3.0, name: 'Карта' })),
    );
    const m = LocationPaymentMethodModelMapper.toEntity(LocationPaymentMethodModel.fromJson({ paymentMethodId: 5, paymentMethodName: 'Электроны' }));
    // The entity's id is taken from paymentMethodId, and the same 5 selects the type.
    expect([m.id, m.type, m.name]).toEqual([5, PaymentMethodType.electrons, 'Электроны']);
  });

  it('reads the acquirer and the balance amount, checking the unkept keys', () => {
    expect(AcquirerPaymentMethodModel.fromJson({ paymentMethodId: 3, acquirerId: 16 }).acquirerId).toBe(16);
    expect(() => AcquirerPaymentMethodModel.fromJson({ acquirerId: 16 })).toThrow('"paymentMethodId" is required');
    expect(PartnerBalanceModel.fromJson({ currencyId: 171, partnerId: 42, amount: 5.5 }).amount).toBe(5.5);
    // An absent amount reads as null, not 0, and the two dropped keys may be absent too; the next
    // check shows that they fail only when present with the wrong kind.
    expect(PartnerBalanceModel.fromJson({}).amount).toBeNull();
    expect(() => PartnerBalanceModel.fromJson({ currencyId: '171' })).toThrow('PartnerBalanceModel: "currencyId" must be a real');
  });
});
