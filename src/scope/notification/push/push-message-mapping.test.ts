/*
 * Pins down how payloads of the two services become `PushNotification` records. A row gives an
 * input and the whole record expected from it, so a lost or stray key in `data` fails the test.
 * The Google mapper keeps the full data map, the Huawei one drops `pushbody`, and a tapped Huawei
 * notification keeps only the uuid.
 */
import { describe, expect, it } from 'vitest';
import { PushNotification } from '../../../domain/notification/push-notification';
import type { GmsRemoteMessage } from '../../../platform/push/gms-messaging';
import type { HuaweiRemoteMessage } from '../../../platform/push/hms-push-kit';
import { GmsRemoteMessageExt } from './gms-remote-message-ext';
import { HmsPushProvider } from './hms-push-provider';
import { HuaweiRemoteMessageExt } from './huawei-remote-message-ext';

/**
 * Rows may leave out fields: the record's defaults equal what the mappers give for missing parts,
 * null for the uuid and '' for title and body.
 */
const push = (p: ConstructorParameters<typeof PushNotification>[0]): PushNotification => new PushNotification(p);

describe('GmsRemoteMessageExt.toAppPush', () => {
  // Values that are not text show the conversion: 17 becomes '17', an object becomes its JSON. A
  // null uuid stays null in the record, yet reads 'null' inside `data`.
  it.each<[string, GmsRemoteMessage, boolean, PushNotification]>([
    [
      'a full message',
      { notification: { title: 'Зарядка', body: 'Готово' }, data: { uuid: 'u-1', entity_name: 'location' } },
      false,
      push({ uuid: 'u-1', title: 'Зарядка', body: 'Готово', data: { uuid: 'u-1', entity_name: 'location' }, isBackground: false }),
    ],
    ['no notification part', { notification: null, data: { uuid: 'u-2' } }, true, push({ uuid: 'u-2', title: '', body: '', data: { uuid: 'u-2' }, isBackground: true })],
    ['no title, no uuid', { notification: { title: null, body: 'b' }, data: {} }, false, push({ title: '', body: 'b', data: {}, isBackground: false })],
    [
      'values that are not text',
      { notification: null, data: { uuid: 17, entity_record_id: 42, flag: true, nested: { a: 1 }, gone: null } },
      true,
      push({ uuid: '17', data: { uuid: '17', entity_record_id: '42', flag: 'true', nested: '{"a":1}', gone: 'null' }, isBackground: true }),
    ],
    ['a null uuid', { notification: null, data: { uuid: null } }, true, push({ uuid: null, data: { uuid: 'null' }, isBackground: true })],
  ])('maps %s', (_, message, fromBackground, expected) => {
    expect(GmsRemoteMessageExt.toAppPush(message, fromBackground)).toEqual(expected);
  });
});

describe('HuaweiRemoteMessageExt.toAppPush', () => {
  // A missing map gives `data: null`, while a map with nothing but `pushbody` gives `{}`; the two
  // must stay distinct.
  it.each<[string, HuaweiRemoteMessage, boolean, PushNotification]>([
    [
      'drops the service copy "pushbody"',
      { notification: { title: 't', body: 'b' }, dataOfMap: { uuid: 'u-1', pushbody: '{"x":1}', entity_name: 'connector' } },
      false,
      push({ uuid: 'u-1', title: 't', body: 'b', data: { uuid: 'u-1', entity_name: 'connector' }, isBackground: false }),
    ],
    ['no data map', { notification: { title: 't', body: null }, dataOfMap: null }, true, push({ uuid: null, title: 't', body: '', data: null, isBackground: true })],
    ['no notification part', { notification: null, dataOfMap: { pushbody: 'p' } }, true, push({ title: '', body: '', data: {}, isBackground: true })],
  ])('%s', (_, message, fromBackground, expected) => {
    expect(HuaweiRemoteMessageExt.toAppPush(message, fromBackground)).toEqual(expected);
  });
});

describe('HmsPushProvider.notificationFromClick', () => {
  // The record expected for payloads without a readable `extras` map, whatever else they hold: a
  // title outside `extras` is not picked up.
  const empty = push({ title: '', body: '', data: {}, isBackground: true });

  // Inputs are typed `unknown` so that strings, lists and null can be passed as well. Extras
  // without a uuid are still readable: the title is kept and only `data` is empty.
  it.each<[string, unknown, PushNotification]>([
    [
      'keeps only the uuid of the extras',
      { extras: { uuid: 'u-9', title: 'Т', body: 'Б', entity_name: 'location', entity_record_id: '5' } },
      push({ uuid: 'u-9', title: 'Т', body: 'Б', data: { uuid: 'u-9' }, isBackground: true }),
    ],
    ['a uuid that is a number', { extras: { uuid: 12 } }, push({ uuid: '12', data: { uuid: '12' }, isBackground: true })],
    ['extras without uuid', { extras: { title: 'only title' } }, push({ title: 'only title', data: {}, isBackground: true })],
    ['no extras', { title: 'outside' }, empty],
    ['extras that are not a map', { extras: 'uuid=1' }, empty],
    ['extras that are a list', { extras: ['u-1'] }, empty],
    ['a payload that is not a map', 'junk', empty],
    ['no payload', null, empty],
  ])('%s', (_, payload, expected) => {
    // The method is static, so these rows need neither a push kit nor a provider.
    expect(HmsPushProvider.notificationFromClick(payload)).toEqual(expected);
  });
});
