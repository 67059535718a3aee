/*
 * Pins down two sets of rules behind the payment results: how an invoice's residual and payments
 * turn into a status and a payment to retry, and which addresses from server records may be
 * opened. The helpers build real domain objects with fixed dates, so the outcomes depend only on
 * the values each case gives.
 */
import { describe, expect, it } from 'vitest';
import { Payment, PaymentType } from '../../../domain/payment/payment';
import { FiscalReceipt } from '../../../domain/payment/fiscal-receipt';
import { DateTime } from '../../../utils/date-time';
import { InvoiceDetails } from './invoice-details';
import { acceptRecordUrl } from './open-record-url';

/**
 * Only the minute varies, so a higher number simply means a newer payment.
 */
const at = (minute: number) => DateTime.utc(2025, 3, 5, 12, minute);

/**
 * Each status switches on exactly one of the processing, paid and failed flags.
 */
function payment(id: number, status: 'CREATED' | 'CAPTURED' | 'FAILED', minute: number): Payment {
  return new Payment({
    id,
    partnerId: 101,
    invoiceId: 9001,
    amount: 100,
    isProcessing: status === 'CREATED',
    isPaid: status === 'CAPTURED',
    isReconciled: status === 'CAPTURED',
    isFailed: status === 'FAILED',
    paymentType: PaymentType.inbound,
    createDate: at(minute),
  });
}

/**
 * The extra fields are spread last, so a case can override any default, such as the empty
 * receipts.
 */
function details(residual: number, payments: Payment[] | null, extra: Partial<ConstructorParameters<typeof InvoiceDetails>[0]> = {}): InvoiceDetails {
  return new InvoiceDetails({ total: 150, residual, date: at(0), lines: [], payments, receipts: [], ...extra });
}

describe('the status of an invoice', () => {
  it.each([
    ['nothing owed, a payment still under way', 0, [payment(1, 'CREATED', 1)], 'paid', null],
    ['owed, a payment under way', 50, [payment(1, 'CREATED', 1)], 'processing+debt', 1],
    ['owed, no payment under way', 50, [payment(1, 'FAILED', 1)], 'debt', null],
    ['overpaid, nothing under way', -10, [payment(1, 'CAPTURED', 1)], 'processing', null],
    ['owed, no payment at all', 150, [], 'debt', null],
    // Not yet paid while the payment list is empty, even if the residual reads 0.
    ['nothing owed but no payment yet', 0, [], 'processing', null],
  ])('%s', (_name, residual, payments, expected, toPay) => {
    const d = details(residual, payments);
    const s = d.paymentStatus;
    // Flattens the status to one word, so the table can tell processing with a debt from
    // processing without one.
    expect(s.kind === 'processing' ? `processing${s.hasDebt ? '+debt' : ''}` : s.kind).toBe(expected);
    expect(d.isPaid).toBe(expected === 'paid');
    expect(d.firstPaymentToPay?.id ?? null).toBe(toPay);
  });

  it('a paid session the service billed no invoice for is paid', () => {
    // The same values with the default flag would read as processing, because an empty payment
    // list holds back "paid" only for a real invoice.
    expect(details(0, [], { fromInvoice: false }).isPaid).toBe(true);
  });

  it('pays again the newest payment under way, and lists receipts with an address only', () => {
    const d = details(80, [payment(1, 'CREATED', 1), payment(2, 'FAILED', 3), payment(3, 'CREATED', 2)], {
      receipts: [new FiscalReceipt('https://r.example/1'), new FiscalReceipt(null), new FiscalReceipt('https://r.example/2')],
    });
    // Minutes 3, 2 and 1 give the order 2, 3, 1. Payment 2 is the newest but failed, so the retry
    // falls to 3, and only because 80 is still owed.
    expect(d.sortedPayments.map((p) => p.id)).toEqual([2, 3, 1]);
    expect(d.firstPaymentToPay?.id).toBe(3);
    expect(d.receiptUrls).toEqual(['https://r.example/1', 'https://r.example/2']);
  });
});

describe('addresses from records', () => {
  const api = 'http://localhost:8787/api';
  it.each([
    ['https://receipts.example.com/r/1', 'https://receipts.example.com/r/1'],
    ['  https://bank.example/pay?id=1 ', 'https://bank.example/pay?id=1'],
    ['http://receipts.example.com/r/1', null],
    ['http://localhost:8787/receipt/7/key', 'http://localhost:8787/receipt/7/key'],
    ['http://localhost:8788/receipt/7/key', null],
    ['http://127.0.0.1:8787/receipt/7/key', null],
    ['javascript:alert(1)', null],
    ['<form action="https://bank.example"></form>', null],
    ['//receipts.example.com/r/1', null],
    ['/receipt/7/key', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%j opens as %j', (url, opened) => {
    expect(acceptRecordUrl(url, api)).toBe(opened);
  });
});
