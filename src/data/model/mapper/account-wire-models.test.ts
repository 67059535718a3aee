/*
 * Checks how account data, such as partners, users, bank cards, agreements and notifications,
 * crosses between wire JSON and domain objects. Replies run through a model's fromJson, which
 * rejects missing or wrongly typed keys with WireFormatException, and then through a mapper's
 * toEntity, which picks domain types and fallbacks. Requests run the other way, from a domain
 * object through a mapper to toJson. The device time zone is shared state, set before each test
 * and cleared after it, because several expected hours depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../../domain/location/color';
import { NotificationDataLink, NotificationType } from '../../../domain/notification/notification-type';
import { UpdatePartner } from '../../../domain/partner/update-partner';
import { Beta, Unknown } from '../../../domain/partner/user-group';
import { UserUpdate } from '../../../domain/partner/user-update';
import { Acquirer } from '../../../domain/payment/acquirer';
import { CardType, SbpType, UnknownType } from '../../../domain/payment/payment-method-type';
import { PaymentSystem } from '../../../domain/payment/payment-system';
import { ChargingProductCode, GreenEnergyProductCode, ProductCode } from '../../../domain/product/product-code';
import { DateTime } from '../../../utils/date-time';
import { GenericException } from '../../../utils/outcome';
import { setDeviceTimeZone } from '../../../utils/time-zone';
import { BindUserCardCommandModel } from '../bind-user-card-command-model';
import { BindUserCardPropertiesModel } from '../bind-user-card-properties-model';
import { BindUserCardResponseModel } from '../bind-user-card-response-model';
import { CountryModel } from '../country-model';
import { NotificationModel } from '../notification-model';
import { PartnerModel } from '../partner-model';
import { PartnerScoreModel } from '../partner-score-model';
import { PushInfoModel } from '../push-info-model';
import { UserAgreementModel } from '../user-agreement-model';
import { UserAuthModel } from '../user-auth-model';
import { UserCardModel } from '../user-card-model';
import { UserGroupModel } from '../user-group-model';
import { UserModel } from '../user-model';
import { WireFormatException } from '../wire-format-exception';
import { BindCardResponseModelMapper } from './bind-card-response-model-mapper';
import { CountryModelMapper } from './country-model-mapper';
import { NotificationMapper } from './notification-mapper';
import { PartnerModelMapper } from './partner-model-mapper';
import { PartnerScoreModelMapper } from './partner-score-model-mapper';
import { UpdatePartnerMapper } from './update-partner-mapper';
import { UserAgreementModelMapper } from './user-agreement-model-mapper';
import { UserCardModelMapper } from './user-card-model-mapper';
import { UserGroupMapper } from './user-group-mapper';
import { UserModelMapper } from './user-model-mapper';
import { UserTokenModelMapper } from './user-token-model-mapper';
import { UserUpdateMapper } from './user-update-mapper';

beforeEach(() => setDeviceTimeZone('Europe/Moscow'));
afterEach(() => setDeviceTimeZone(null));

const partner = (extra: Record<string, unknown> = {}) => PartnerModelMapper.toEntity(PartnerModel.fromJson({ id: 10, userId: 1, ...extra }));

describe('partner record', () => {
  it('maps every key', () => {
    const p = partner({
      tz: 'Europe/Moscow',
      email: 'a@b.ru',
      name: 'Анна',
      secondName: 'Петрова',
      date: '1990-03-05T00:00:00',
      paymentMethodId: 3,
      paymentCardId: 77,
      energyProductId: 172,
      lang: 'ru',
      active: true,
      emailVerified: false,
      phone: '79001234567',
      parentId: 5,
      employee: true,
      parentCustomerName: 'ООО Ромашка',
      paymentMethodName: 'Карта',
      unknownKey: [1],
    });
    expect(p).toMatchObject({ timeZone: 'Europe/Moscow', id: 10, userId: 1, paymentMethodId: 3, paymentCardId: 77, parentId: 5, employee: true });
    expect(p.paymentMethod).toBeInstanceOf(CardType);
    expect(p.energyProduct).toBeInstanceOf(GreenEnergyProductCode);
    expect(p.date?.equals(DateTime.local(1990, 3, 5))).toBe(true);
    expect(p.isB2b).toBe(true);
  });

  // A product id counts only when it names an energy product. A missing id, id 7 and id 999 all
  // end in the same charging default.
  it.each([
    ['no product', {}, ChargingProductCode],
    ['reservation, which is no energy product', { energyProductId: 7 }, ChargingProductCode],
    ['an unknown product', { energyProductId: 999 }, ChargingProductCode],
    ['green energy', { energyProductId: 172 }, GreenEnergyProductCode],
  ])('with %s gets %s', (_name, extra, kind) => {
    expect(partner(extra).energyProduct).toBeInstanceOf(kind);
  });

  // An id without a type of its own is wrapped, not dropped, so 42 survives a read and can be sent
  // back unchanged, as the patch test below does. A missing id gives null, which differs from
  // unknown.
  it('keeps an unknown payment method id as itself', () => {
    const p = partner({ paymentMethodId: 42 });
    expect(p.paymentMethod).toEqual(new UnknownType(42));
    expect(p.paymentMethodId).toBe(42);
    expect(partner().paymentMethod).toBeNull();
  });

  // Reading does not convert between kinds: the text '1' is refused as an id even though it looks
  // numeric. An optional key such as date may be absent, but once present it must parse.
  it.each([
    ['no id', { userId: 1 }],
    ['no userId', { id: 1 }],
    ['an id as text', { id: '1', userId: 1 }],
    ['a malformed date', { id: 1, userId: 1, date: '05.03.1990' }],
  ])('fails with %s', (_name, json) => {
    expect(() => PartnerModel.fromJson(json)).toThrow(WireFormatException);
  });
});

describe('partner patch', () => {
  // A patch body holds just the keys that were set, so the empty update gives {} and not a body of
  // nulls. The late UTC row guards the day: 23:00 UTC on 5 March is 02:00 on 6 March in Moscow, so
  // converting to local time before formatting would send 1990-03-06.
  it.each([
    ['only the e-mail', new UpdatePartner({ id: 10, email: 'new@b.ru' }), { email: 'new@b.ru' }],
    ['a local date of birth', new UpdatePartner({ id: 10, date: DateTime.local(1990, 3, 5) }), { date: '1990-03-05' }],
    ['a UTC date late in the day, unconverted', new UpdatePartner({ id: 10, date: DateTime.utc(1990, 3, 5, 23) }), { date: '1990-03-05' }],
    [
      'method, card and product',
      new UpdatePartner({ id: 10, paymentMethod: new SbpType(), cardId: 4, energyProduct: new GreenEnergyProductCode() }),
      { paymentMethodId: 6, paymentCardId: 4, energyProductId: 172 },
    ],
    ['an unknown method', new UpdatePartner({ id: 10, paymentMethod: new UnknownType(42), energyProduct: ProductCode.charging }), { paymentMethodId: 42, energyProductId: 1 }],
    ['nothing', new UpdatePartner({ id: 10 }), {}],
  ])('with %s sends exactly the set keys', (_name, update, body) => {
    expect(UpdatePartnerMapper.toModel(update).toJson()).toEqual(body);
  });

  // toEqual ignores key order, so the order needs this check of its own. The update is built as
  // product, name, tz, yet the body lists tz, name, energyProductId: the order comes from the
  // model, not from the caller.
  it('writes the keys in wire order', () => {
    const update = new UpdatePartner({ id: 1, energyProduct: ProductCode.charging, name: 'A', tz: 'Asia/Omsk' });
    expect(Object.keys(UpdatePartnerMapper.toModel(update).toJson())).toEqual(['tz', 'name', 'energyProductId']);
  });
});

describe('user records', () => {
  it('reads the user and sends only the set keys of a patch', () => {
    // An integer key drops a fraction, so 20.7 is read as 20, while a real key takes the whole
    // number 37 as it is. The missing active stays null instead of turning into false.
    const user = UserModelMapper.toEntity(UserModel.fromJson({ id: 1, currentPartnerId: 20.7, latitude: 55.5, longitude: 37 }));
    expect([user.id, user.currentPartnerId, user.active, user.latitude, user.longitude]).toEqual([1, 20, null, 55.5, 37]);
    expect(UserUpdateMapper.toRequestModel(new UserUpdate({ currentPartnerId: 21 })).toJson()).toEqual({ currentPartnerId: 21 });
    expect(UserUpdateMapper.toRequestModel(new UserUpdate({ latitude: 1.5, longitude: 2 })).toJson()).toEqual({ latitude: 1.5, longitude: 2 });
  });

  it('fails a user without a current partner', () => {
    expect(() => UserModel.fromJson({ id: 1 })).toThrow(WireFormatException);
  });

  // The group's kind hangs on the exact name, capital letter included, so 'beta testers' falls to
  // Unknown. share is independent of the kind and is false when missing.
  it.each([
    [{ id: 1, name: 'Beta testers' }, Beta, false],
    [{ id: 1, name: 'Beta testers', share: true }, Beta, true],
    [{ id: 1, name: 'beta testers' }, Unknown, false],
    [{ id: 1, name: 'Водители', share: true }, Unknown, true],
  ])('group %j is %s with share %s', (json, kind, share) => {
    const group = UserGroupMapper.toEntity(UserGroupModel.fromJson(json));
    expect(group).toBeInstanceOf(kind);
    expect((group as Beta | Unknown).share).toBe(share);
  });

  it('reads the sign-in reply and never prints the key', () => {
    const model = UserAuthModel.fromJson({ userId: 7, key: 'session-secret' });
    expect(UserTokenModelMapper.toEntity(model)).toMatchObject({ id: 7, key: 'session-secret' });
    // The key is a session credential, so turning the model into text, as a log line or message
    // would, must leave it out.
    expect(String(model)).not.toContain('session-secret');
    expect(() => UserAuthModel.fromJson({ userId: 7 })).toThrow(WireFormatException);
  });
});

describe('bank cards', () => {
  const card = (extra: Record<string, unknown>) => UserCardModelMapper.toEntity(UserCardModel.fromJson({ id: 1, acquirerId: 15, ...extra }));

  // Six hexadecimal digits in either case get full opacity put in front, so 00ff7f becomes
  // 0xff00ff7f. A leading # makes seven characters and gives null, as red does; neither fails the
  // card.
  it.each([
    ['FF0000', new Color(0xffff0000)],
    ['00ff7f', new Color(0xff00ff7f)],
    ['#FF0000', null],
    ['red', null],
    [null, null],
  ])('bank colour %j gives %s', (bankColor, color) => {
    expect(card({ bankColor }).bankColor).toEqual(color);
  });

  // Without a method id the acquirer decides: 16 gives SbpType and 15 gives CardType. A method id
  // that was sent wins over that, so 16 with 3 is a CardType, and an id with no known type gives
  // UnknownType.
  it.each([
    [16, undefined, Acquirer.alpha, SbpType],
    [15, undefined, Acquirer.yookassa, CardType],
    [16, 3, Acquirer.alpha, CardType],
    [15, 42, Acquirer.yookassa, UnknownType],
  ])('acquirer %i with method %j: %s, %s', (acquirerId, paymentMethodId, acquirer, kind) => {
    const c = card({ acquirerId, paymentMethodId });
    expect(c.acquirer).toBe(acquirer);
    expect(c.paymentMethodType).toBeInstanceOf(kind);
  });

  it.each([
    ['VISA', PaymentSystem.visa],
    ['MASTERCARD', PaymentSystem.mastercard],
    ['MIR', PaymentSystem.mir],
    ['visa', PaymentSystem.invalid],
    [null, PaymentSystem.invalid],
  ])('scheme %j is %s', (paymentSystem, system) => {
    expect(card({ paymentSystem }).paymentSystem).toBe(system);
  });

  // Unlike an unknown scheme, an unknown acquirer has no fallback. The message matches the one
  // built in AcquireDataMapper.toAcquire, and the exception is a GenericException, not the
  // WireFormatException of a failed read.
  it('fails on an unknown acquirer', () => {
    expect(() => card({ acquirerId: 17 })).toThrow(GenericException);
    expect(() => card({ acquirerId: 17 })).toThrow('Unknown acquire id = 17');
  });

  it('writes the binding command and reads its reply', () => {
    const command = new BindUserCardCommandModel({ name: 'binding', properties: new BindUserCardPropertiesModel({ acquirerId: 16, paymentMethodId: 6 }) });
    expect(JSON.stringify(command.toJson())).toBe('{"name":"binding","properties":{"acquirerId":16,"paymentMethodId":6}}');
    const reply = BindUserCardResponseModel.fromJson({ name: 'binding', properties: { paymentId: 901.0, formHtml: '<form/>' } });
    expect(BindCardResponseModelMapper.toEntity(reply)).toMatchObject({ paymentId: 901, htmlForm: '<form/>' });
  });

  it.each([
    ['no name', { properties: { paymentId: 1, formHtml: '' } }],
    ['a name that is no text', { name: 1, properties: { paymentId: 1, formHtml: '' } }],
    ['no form', { name: 'binding', properties: { paymentId: 1 } }],
  ])('fails a binding reply with %s', (_name, json) => {
    expect(() => BindUserCardResponseModel.fromJson(json)).toThrow(WireFormatException);
  });
});

describe('other account records', () => {
  // Null is the message here: the token key has to be written as null, whereas the patches above
  // leave unset keys out. Comparing the JSON text catches a key that is undefined, since
  // JSON.stringify would drop it.
  it('writes a push-token removal with the token as null', () => {
    expect(JSON.stringify(new PushInfoModel({ token: null, messagingServiceName: 'hms' }).toJson())).toBe('{"token":null,"messagingServiceName":"hms"}');
  });

  // Just the outer blanks go; the spaces between the groups are part of the mask. A country
  // without a mask keeps null, not an empty text.
  it('trims the phone mask of a country', () => {
    const country = CountryModelMapper.toEntity(CountryModel.fromJson({ name: 'Россия', code: 'RU', phoneCode: 7, phoneMask: ' (###) ### ## ## ', flagHex: '🇷🇺' }));
    expect(country).toMatchObject({ name: 'Россия', code: 'RU', phoneCode: 7, phoneMask: '(###) ### ## ##', flagHex: '🇷🇺' });
    expect(CountryModelMapper.toEntity(CountryModel.fromJson({ name: 'Китай' })).phoneMask).toBeNull();
  });

  // Conversion changes the clock reading but not the moment: 2024-01-01T00:00Z becomes 03:00 in
  // Moscow, and 12:00+03:00 equals 09:00 UTC. Both the instant and the local hour are checked,
  // because either alone could hold with the other wrong.
  it('holds the times of an agreement as the same instants in local time', () => {
    const model = UserAgreementModel.fromJson({ id: 'a-1', companyId: 1, name: 'Оферта', description: 'x', validFrom: '2024-01-01T00:00:00Z', approvalDate: '2024-02-01T12:00:00+03:00' });
    const agreement = UserAgreementModelMapper.toEntity(model);
    expect(agreement.validFrom.isUtc).toBe(false);
    expect(agreement.validFrom.isAtSameMomentAs(DateTime.utc(2024))).toBe(true);
    expect(agreement.validFrom.hour).toBe(3);
    expect(agreement.approvalDate?.isAtSameMomentAs(DateTime.utc(2024, 2, 1, 9))).toBe(true);
    expect(agreement.validTo).toBeNull();
    expect(() => UserAgreementModel.fromJson({ id: 'a-1', name: 'Оферта', validFrom: '2024-01-01', companyId: '1' })).toThrow(WireFormatException);
  });

  // Type and link are matched in lower case, each on its own, so an unknown one does not spoil the
  // other: a null type with sms still gives the sms link.
  it.each([
    ['ad', 'push', NotificationType.ad, NotificationDataLink.push],
    ['maintenance', 'email', NotificationType.maintenance, NotificationDataLink.email],
    ['Ad', 'SMS', NotificationType.unknown, NotificationDataLink.unknown],
    [null, 'sms', NotificationType.unknown, NotificationDataLink.sms],
  ])('notification of type %j by %j', (type, datalink, kind, link) => {
    const n = NotificationMapper.toEntity(NotificationModel.fromJson({ message: '<b>m</b>', recipientId: 20, type, datalink, subject: 'S', createDate: '2024-05-01T10:00:00Z' }));
    expect([n.type, n.dataLink, n.createDate?.isUtc, n.createDate?.hour]).toEqual([kind, link, false, 13]);
  });

  it('fails a notification without a subject', () => {
    expect(() => NotificationModel.fromJson({ message: 'm', recipientId: 1 })).toThrow(WireFormatException);
  });

  // Pre-authorisation is asked for strictly below the threshold: 3 against 5 needs it, while 5
  // against 5 no longer does.
  it.each([
    [3, 5, true],
    [5, 5, false],
    [6, 5, false],
  ])('score %i against %i asks for pre-authorisation: %s', (score, preAuthScore, isPreAuth) => {
    const s = PartnerScoreModelMapper.toEntity(PartnerScoreModel.fromJson({ score, preAuthScore, preAuthAmount: 500.5 }));
    expect([s.isPreAuth, s.preAuthAmount]).toEqual([isPreAuth, 500.5]);
  });
});
