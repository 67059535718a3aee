/*
 * Pins down two steps that turn account data into payment-list rows. toUi builds rows from the
 * methods, cards, balance and partner; updatePaymentMethods then adjusts those rows for one list's
 * arguments and the current partner. Both suites run the resulting rows through label, so every
 * expectation is a short list of strings that checks order as well as content. The fixtures at the
 * top are shared by the cases and are not changed by the test code.
 */
import { describe, expect, it } from 'vitest';
import { Partner } from '../../domain/partner/partner';
import { UserCard } from '../../domain/partner/user-card';
import { Acquirer } from '../../domain/payment/acquirer';
import { PaymentMethod } from '../../domain/payment/payment-method';
import { CardType, CompanyType, ElectronsType, SbpType, UnknownType } from '../../domain/payment/payment-method-type';
import { PaymentSystem } from '../../domain/payment/payment-system';
import { PartnerBalance } from '../../domain/payment/partner-balance';
import { updatePaymentMethods } from './payment-list-widget';
import { toUi, type PaymentMethodArgs } from './payment-method-controller';
import { CardPayment, type UiPaymentMethod } from './ui-payment-method';

/**
 * The first argument becomes the number before the colon in a label: a card row of this method
 * reads "3:…", one of the fast-transfer method "6:…".
 */
const card = new PaymentMethod(3, new CardType(), 'Банковская карта');
const sbp = new PaymentMethod(6, new SbpType(), 'СБП');
const company = new PaymentMethod(4, new CompanyType(), null);
const electrons = new PaymentMethod(5, new ElectronsType(), 'Электроны');
const unknown = new PaymentMethod(9, new UnknownType(9), 'Другое');

/**
 * Card 1 carries the card type while cards 2 and 3 carry the fast-transfer type. That is what
 * splits them: method 3 yields only "3:1", method 6 yields "6:2" and "6:3".
 */
const bank = new UserCard({ id: 1, paymentSystem: PaymentSystem.mir, maskedPan: '2202****1234', acquirer: Acquirer.yookassa, paymentMethodType: new CardType() });
const sbp1 = new UserCard({ id: 2, paymentSystem: PaymentSystem.invalid, acquirer: Acquirer.alpha, paymentMethodType: new SbpType() });
const sbp2 = new UserCard({ id: 3, paymentSystem: PaymentSystem.invalid, acquirer: Acquirer.alpha, paymentMethodType: new SbpType() });

const personal = new Partner({ id: 101, userId: 1 });
const employee = new Partner({ id: 501, userId: 1, employee: true, parentId: 900, parentCustomerName: 'ООО «Вольтаж»' });

/**
 * Card rows become "method id:card id", so method 3 with card 1 reads "3:1". The add rows carry no
 * data and fall through to their bare kind.
 */
function label(row: UiPaymentMethod): string {
  if (row instanceof CardPayment) return `${row.type.id}:${row.card.id}`;
  if (row.kind === 'electronPayment') return `electrons:${row.amount}`;
  if (row.kind === 'companyPayment') return `company:${row.companyName}`;
  return row.kind;
}

describe('toUi', () => {
  it.each<[string, PaymentMethod[], UiPaymentMethod['kind'][] | string[]]>([
    ['a card method before the fast-transfer one', [card, sbp], ['3:1', '6:2', '6:3', 'addSbp', 'addCard']],
    ['company and prepaid units only: no cards, no add rows', [company, electrons], ['company:ООО «Вольтаж»', 'electrons:150.7']],
    ['a second method of a kind repeats its cards', [card, card], ['3:1', '3:1', 'addCard']],
    ['an unknown kind shows nothing', [unknown, sbp], ['6:2', '6:3', 'addSbp']],
    ['no method: no rows', [], []],
  ])('%s', (_, methods, rows) => {
    // Every case gets all three cards and the same balance, so differences between results come
    // from the methods alone.
    const data = { balance: new PartnerBalance(150.7), cards: [bank, sbp1, sbp2], methods, partner: employee };
    expect(toUi(data).map(label)).toEqual(rows);
  });

  // "electrons:null" keeps an unknown balance apart from a balance of zero, which would read
  // "electrons:0".
  it('a prepaid-units row without a balance carries no amount', () => {
    expect(toUi({ balance: null, cards: [], methods: [electrons], partner: personal }).map(label)).toEqual(['electrons:null']);
  });
});

describe('the rows as the list shows them', () => {
  // Both row lists are built for the personal account, even for the cases that pass the employee
  // below.
  const rows = toUi({ balance: null, cards: [bank], methods: [card], partner: personal });
  const withElectrons = toUi({ balance: new PartnerBalance(10), cards: [bank], methods: [card, electrons], partner: personal });
  const args = (excludeElectrons: boolean, objectUuid: string | null = null): PaymentMethodArgs => ({ excludeElectrons, objectUuid });

  it.each<[string, UiPaymentMethod[], Partner | null, PaymentMethodArgs, string[]]>([
    ['a location without prepaid units: a zero row after the real rows', rows, personal, args(false, 'loc-1'), ['3:1', 'electrons:0', 'addCard']],
    ['prepaid units excluded, also when the server lists them', withElectrons, personal, args(true, 'loc-1'), ['3:1', 'addCard']],
    ['a company employee: no prepaid units at all', withElectrons, employee, args(false), ['3:1', 'addCard']],
    ['a company employee: none put in either', rows, employee, args(false), ['3:1', 'addCard']],
    ['the prepaid units listed stay', withElectrons, personal, args(false), ['3:1', 'electrons:10', 'addCard']],
    ['no partner yet counts as no employee', rows, null, args(false), ['3:1', 'electrons:0', 'addCard']],
  ])('%s', (_, given, partner, listArgs, shown) => {
    // The dropped prepaid row of an employee is therefore the work of updatePaymentMethods: toUi
    // itself keeps that row for an employee, as the "150.7" case above shows.
    expect(updatePaymentMethods(given, partner, listArgs).map(label)).toEqual(shown);
  });
});
