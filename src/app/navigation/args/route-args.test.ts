/*
 * Checks the route argument readers and the records built on them. The first group feeds text maps
 * straight to `v` and numbers to `realText`, fixing which texts are accepted, which become null
 * and which throw. The second group sends records through `toArgs` and `fromArgs` and compares the
 * results, then covers defaults, required keys, enumeration names and the records with forms of
 * their own. The cases build their own records and maps, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CpCardPlace, OtherPlace, TransactionPlace } from '../../../domain/chat/chat-call-place';
import { JsonFormatException } from '../../../domain/chat/json-format-exception';
import { FileEntity } from '../../../domain/location/file-entity';
import { CardType, UnknownType } from '../../../domain/payment/payment-method-type';
import { FormatException } from '../../../utils/date-time';
import { ArgumentError } from '../../../utils/errors/argument-error';
import { BuySubscriptionArgs } from './buy-subscription-args';
import { ChatPageArgs } from './chat-page-args';
import { CommonErrorArgs } from './common-error-args';
import { CommonWebViewArgs } from './common-web-view-args';
import { CpCardArgs } from './cp-card-args';
import { CpGalleryArgs } from './cp-gallery-args';
import { EditUserDataArgs } from './edit-user-data-args';
import { ElectronsInvoicePageArgs } from './electrons-invoice-page-args';
import { ElectronsResultPromoCodeArgs } from './electrons-result-promo-code-args';
import { GuideArgs } from './guide-args';
import { OtpArgs } from './otp-args';
import { PaymentMethodArgs } from './payment-method-args';
import { PaymentOperationArgs } from './payment-operation-args';
import { PrivacyArgs } from './privacy-args';
import { ProductBuyArgs } from './product-buy-args';
import { realText } from './route-args';
import { RouteArgsExt, type RouteArgType } from './route-args-ext';
import { SubscriptionInfoArgs } from './subscription-info-args';
import { SubscriptionProductListArgs } from './subscription-product-list-args';
import { TeisonConnectArgs } from './teison-connect-args';
import { TransactionPaymentArgs } from './transaction-payment-args';
import { TransactionResultArgs } from './transaction-result-args';
import { TransactionSetupArgs } from './transaction-setup-args';

const { v } = RouteArgsExt;

describe('RouteArgsExt.v', () => {
  // The pairs show where tolerance begins: "1.5" is no integer and "TRUE" is no truth value, so
  // both give null, while a stored '' under `text?` stays '' and only an absent key gives null.
  it.each<[RouteArgType, Record<string, string>, unknown]>([
    ['int?', { k: '12' }, 12],
    ['int?', { k: '-3' }, -3],
    ['int?', { k: '1.5' }, null],
    ['int?', { k: 'abc' }, null],
    ['int?', {}, null],
    ['bool?', { k: 'true' }, true],
    ['bool?', { k: 'false' }, false],
    ['bool?', { k: 'TRUE' }, null],
    ['bool?', {}, null],
    ['text?', { k: '' }, ''],
    ['text?', {}, null],
    ['text', { k: 'x y' }, 'x y'],
    ['bool', { k: 'false' }, false],
    ['int', { k: '0' }, 0],
    ['real', { k: '5' }, 5],
    ['real', { k: '5.0' }, 5],
    ['real', { k: '1.5e3' }, 1500],
  ])('%s of %j gives %j', (type, args, expected) => {
    // `toBe` compares by type as well as value, so the text "5" in place of the number 5 would
    // fail here.
    expect(v(args, type, 'k')).toBe(expected);
  });

  // An absent key reaches the strict parsers as '', which matches none of their forms. "Infinity"
  // fails on the pattern, although `Number` would convert it, and "1.0" is refused as an integer
  // although its value is whole.
  it.each<[RouteArgType, Record<string, string>]>([
    ['bool', { k: 'TRUE' }],
    ['bool', { k: '1' }],
    ['bool', {}],
    ['int', { k: '1.0' }],
    ['int', { k: '' }],
    ['int', {}],
    ['real', { k: 'abc' }],
    ['real', { k: 'Infinity' }],
    ['real', {}],
    ['text', {}],
  ])('%s of %j fails with a format failure', (type, args) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => v(args, type, 'k')).toThrow(FormatException);
  });

  it('reads only keys the map holds itself', () => {
    // `{}` inherits `toString` from `Object.prototype`; a plain `args[key]` would return that
    // function instead of treating the key as absent.
    expect(v({}, 'text?', 'toString')).toBeNull();
    expect(() => v({}, 'text', 'constructor')).toThrow(FormatException);
  });

  it('fails on an unknown reading type', () => {
    // The cast gets an undeclared type past the compiler to reach the `default` branch, which
    // throws instead of returning an unset result.
    expect(() => v({ k: '1' }, 'date' as RouteArgType, 'k')).toThrow('unknown type for route argument');
  });

  // Only whole values in plain notation gain ".0". 1e21 is whole too, but its text already has an
  // exponent, and "1e+21.0" would not match the pattern of the real reader.
  it.each([
    [5, '5.0'],
    [0.1, '0.1'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
  ])('writes the real %d as "%s"', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('route argument records', () => {
  // Every record written as text and read back gives the same fields.
  it.each([
    ['CpCardArgs', new CpCardArgs({ locationCode: 'L1', locationId: 4, selectedConnectorId: 7, showCommonLocationInfo: false }), CpCardArgs.fromArgs],
    ['PaymentMethodArgs', new PaymentMethodArgs({ excludeElectrons: true, objectUuid: 'obj' }), PaymentMethodArgs.fromArgs],
    ['PrivacyArgs', new PrivacyArgs(true), PrivacyArgs.fromArgs],
    ['OtpArgs', new OtpArgs('+79990001122', 'phone'), OtpArgs.fromArgs],
    ['GuideArgs', new GuideArgs(true), GuideArgs.fromArgs],
    ['TeisonConnectArgs', new TeisonConnectArgs(true), TeisonConnectArgs.fromArgs],
    ['TransactionResultArgs', new TransactionResultArgs('tx-1', false), TransactionResultArgs.fromArgs],
    ['TransactionSetupArgs', new TransactionSetupArgs({ cpOwnerId: 3, connectorUuid: 'c-1', isCharging: true }), TransactionSetupArgs.fromArgs],
    [
      'TransactionPaymentArgs',
      new TransactionPaymentArgs({ vehicleId: 2, connectorOrder: 1, cpUuid: 'cp', energyNeedKwh: 20, socPercent: 80, durationMin: 30, objectUuid: 'o', isCharging: true }),
      TransactionPaymentArgs.fromArgs,
    ],
    ['CommonErrorArgs', new CommonErrorArgs('Ошибка', 'Текст\nвторой строкой', 'internet'), CommonErrorArgs.fromArgs],
    ['CommonWebViewArgs', new CommonWebViewArgs({ url: 'https://x.test/a?b=1', title: 'T', withAuth: false, lightSystemUiOverlay: true }), CommonWebViewArgs.fromArgs],
    ['EditUserDataArgs', new EditUserDataArgs('Имя', null, 'surname'), EditUserDataArgs.fromArgs],
    ['PaymentOperationArgs', new PaymentOperationArgs(new CardType()), PaymentOperationArgs.fromArgs],
    ['ElectronsInvoicePageArgs', new ElectronsInvoicePageArgs(77, 'Чек'), ElectronsInvoicePageArgs.fromArgs],
    ['ElectronsResultPromoCodeArgs', new ElectronsResultPromoCodeArgs('PROMO', 2.5), ElectronsResultPromoCodeArgs.fromArgs],
    ['ProductBuyArgs', new ProductBuyArgs({ name: 'Пакет', price: 100, id: 9, category: 'electronMonth', electronCount: 50 }), ProductBuyArgs.fromArgs],
    ['CpGalleryArgs', new CpGalleryArgs({ initPage: 2, locationUuid: 'l', cpUuid: 'c' }), CpGalleryArgs.fromArgs],
    ['BuySubscriptionArgs', new BuySubscriptionArgs(1, 2, 'cp'), BuySubscriptionArgs.fromArgs],
    ['SubscriptionInfoArgs', new SubscriptionInfoArgs({ partnerId: 1, locationUuid: 'l', subId: 5 }), SubscriptionInfoArgs.fromArgs],
    ['SubscriptionProductListArgs', new SubscriptionProductListArgs({ cpId: 4, partnerId: 1 }), SubscriptionProductListArgs.fromArgs],
    ['ChatPageArgs', new ChatPageArgs(new TransactionPlace('tx-9')), ChatPageArgs.fromArgs],
  ])('%s round-trips through its text form', (_name, record, fromArgs: (args: Readonly<Record<string, string>>) => { toJson(): unknown }) => {
    const args = record.toArgs();
    // `RouteArgsMap` carries texts, so numbers and truth values must be converted by now; a raw
    // `false` or 7 would fail here.
    expect(Object.values(args).every((x) => typeof x === 'string')).toBe(true);
    // The JSON forms hold typed values, so a number that came back as text would differ.
    // `fromArgs` is called detached from its class, so a factory has to name its class instead of
    // relying on `this`.
    expect(fromArgs(args).toJson()).toEqual(record.toJson());
  });

  it('writes fields left empty nowhere, and never the text "null"', () => {
    // `false` is a value and gets written; only null and undefined count as empty.
    expect(new PaymentMethodArgs().toArgs()).toEqual({ excludeElectrons: 'false' });
    expect(new CpCardArgs({ showCommonLocationInfo: true }).toArgs()).toEqual({ showCommonLocationInfo: 'true' });
    // `category` and `electronCount` are null here. Written as "null", the category would be taken
    // for a name on reading and throw.
    expect(Object.values(new ProductBuyArgs({ name: 'n', price: 1, id: 1 }).toArgs())).not.toContain('null');
  });

  it('writes reals with ".0" and reads them back as numbers', () => {
    const args = new ElectronsResultPromoCodeArgs('P', 5).toArgs();
    // The same quantity has two forms: "5.0" in the map, the number 5 after reading.
    expect(args.quantity).toBe('5.0');
    expect(ElectronsResultPromoCodeArgs.fromArgs(args).quantity).toBe(5);
    expect(new ProductBuyArgs({ name: 'n', price: 300, id: 1 }).toArgs().price).toBe('300.0');
    // Only the text form gets the ".0"; JSON keeps 300 as a number.
    expect(new ProductBuyArgs({ name: 'n', price: 300, id: 1 }).toJson().price).toBe(300);
  });

  // Each default is checked twice, through the constructor and through `fromArgs`, and both ways
  // must agree. `showBack` is the one that defaults to true; "yes" for `showContinue` reads as
  // null and so falls back to false.
  it.each([
    ['showBack', () => new TransactionResultArgs('t').showBack, () => TransactionResultArgs.fromArgs({ transactionUuid: 't' }).showBack, true],
    ['forHomeStations', () => new GuideArgs().forHomeStations, () => GuideArgs.fromArgs({}).forHomeStations, false],
    ['skipWifiSetup', () => new TeisonConnectArgs().skipWifiSetup, () => TeisonConnectArgs.fromArgs({}).skipWifiSetup, false],
    ['showContinue', () => new PrivacyArgs().showContinue, () => PrivacyArgs.fromArgs({ showContinue: 'yes' }).showContinue, false],
    ['excludeElectrons', () => new PaymentMethodArgs().excludeElectrons, () => PaymentMethodArgs.fromArgs({}).excludeElectrons, false],
  ])('"%s" absent or unreadable takes its default', (_key, made, read, expected) => {
    expect(made()).toBe(expected);
    expect(read()).toBe(expected);
  });

  // The rows supply the other required arguments, and the spread adds the key under test last, so
  // that key alone changes between the calls.
  it.each([
    ['showCommonLocationInfo', (a: Record<string, string>) => CpCardArgs.fromArgs(a)],
    ['isCharging', (a: Record<string, string>) => TransactionSetupArgs.fromArgs({ connectorUuid: 'c', ...a })],
    ['withAuth', (a: Record<string, string>) => CommonWebViewArgs.fromArgs({ url: 'u', lightSystemUiOverlay: 'false', ...a })],
    ['lightSystemUiOverlay', (a: Record<string, string>) => CommonWebViewArgs.fromArgs({ url: 'u', withAuth: 'false', ...a })],
  ])('strict "%s" fails absent and in capitals', (key, read) => {
    expect(() => read({})).toThrow(FormatException);
    expect(() => read({ [key]: 'TRUE' })).toThrow(FormatException);
    // Success with "true" shows that the other arguments suffice, so the two failures above come
    // from this key.
    expect(() => read({ [key]: 'true' })).not.toThrow();
  });

  it.each([
    ['an empty category gives none', { category: '' }, null],
    ['an absent category gives none', {}, null],
    ['a category by its exact name', { category: 'bonus' }, 'bonus'],
  ])('ProductBuyArgs: %s', (_case, extra, expected) => {
    // `name`, `price` and `id` are required by their readers, so they are filled in to let the
    // category alone decide the result.
    expect(ProductBuyArgs.fromArgs({ name: 'n', price: '1.0', id: '1', ...extra }).category).toBe(expected);
  });

  it.each([
    ['an unknown category', () => ProductBuyArgs.fromArgs({ name: 'n', price: '1.0', id: '1', category: 'Bonus' })],
    ['an unknown login method', () => OtpArgs.fromArgs({ login: 'a', method: 'sms' })],
    ['an absent error type', () => CommonErrorArgs.fromArgs({ title: 't', message: 'm' })],
    ['an unknown edit type', () => EditUserDataArgs.fromArgs({ title: 't', type: 'Name' })],
  ])('by-name reading fails on %s', (_case, read) => {
    // Any error counts, because the kinds differ: `byName` throws FormatException for an absent
    // key and ArgumentError for an unknown name.
    expect(read).toThrow();
  });

  it('reads an unknown payment kind by its number and fails on other words', () => {
    // "42" names no known kind but is a number, so it is kept as an unknown type carrying 42
    // instead of failing.
    expect(PaymentOperationArgs.fromArgs({ method: '42' }).method).toEqual(new UnknownType(42));
    expect(PaymentOperationArgs.fromArgs({ method: 'sbp' }).method.kind).toBe('sbp');
    // "cash" is neither a known kind nor a number, and an absent method has no default, so both
    // fail.
    expect(() => PaymentOperationArgs.fromArgs({ method: 'cash' })).toThrow(FormatException);
    expect(() => PaymentOperationArgs.fromArgs({})).toThrow(FormatException);
  });

  it('keeps the chat call place as the whole argument map', () => {
    // The place's own fields and its `runtimeType` tag lie directly in the map, with no enclosing
    // key; the tag decides which place is rebuilt.
    expect(new ChatPageArgs(new CpCardPlace('cp-1')).toArgs()).toEqual({ cpUuid: 'cp-1', runtimeType: 'cpCard' });
    // No place gives an empty map, and the empty map reads back as null, so a chat opened without
    // a place survives the trip.
    expect(new ChatPageArgs().toArgs()).toEqual({});
    expect(ChatPageArgs.fromArgs({}).callPlace).toBeNull();
    // `partnerId` stays the text "5" and is not turned into a number.
    expect(ChatPageArgs.fromArgs({ runtimeType: 'other', partnerId: '5' }).callPlace).toEqual(new OtherPlace('5'));
    // A tag that matches no place fails with JsonFormatException; it is not treated as an absent
    // place.
    expect(() => ChatPageArgs.fromArgs({ runtimeType: 'phone' })).toThrow(JsonFormatException);
  });

  it('compares card arguments by every field, the in-memory picture included, and prints them in field order', () => {
    const picture = new FileEntity({ id: 'f', entityId: 'e', url: 'https://files.test/f' });
    const a = new CpCardArgs({ locationCode: 'L', showCommonLocationInfo: true, modelImage: picture });
    expect(a.equals(new CpCardArgs({ locationCode: 'L', showCommonLocationInfo: true, modelImage: picture }))).toBe(true);
    // The two records differ only in the picture, so this fails if `equals` skips that field.
    expect(a.equals(new CpCardArgs({ locationCode: 'L', showCommonLocationInfo: true }))).toBe(false);
    // The printed form shows null fields, such as `locationId`, which the text form leaves out.
    expect(a.toString().startsWith('CpCardArgs(locationCode: L, locationId: null')).toBe(true);
    // The picture exists only in memory: it is not written to the map, so a record read back from
    // the map lacks it.
    expect(a.toArgs()).not.toHaveProperty('modelImage');
  });

  it('throws ArgumentError for an unknown enumeration name', () => {
    // The key is present here, so the failure comes from the member lookup and not from the
    // missing-text check in `v`.
    expect(() => RouteArgsExt.byName({ k: 'x' }, 'k', ['a', 'b'])).toThrow(ArgumentError);
  });
});
