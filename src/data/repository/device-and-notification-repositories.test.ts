/*
 * Runs the device and notification repositories against a real local server and checks both sides
 * of each call: the request that was sent and the state the server kept or the entity that came
 * back. The device facts, the push token, the receipts and the paged history are covered. Some
 * tests also arm a fault on the server or pass a failing platform source to see how errors
 * surface.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountsOf } from '../../../server/fixtures/accounts';
import { startServer } from '../../../server/index';
import { AppPackageInfo, type PackageInfoSource } from '../../domain/env/app-package-info';
import { DeviceInfo, type DeviceInfoSource } from '../../domain/env/device-info';
import { NotificationType } from '../../domain/notification/notification-type';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { NotificationRepositoryImpl } from './notification-repository-impl';
import { UserDeviceRepositoryImpl, type DevicePlatform } from './user-device-repository-impl';
import { liveApi } from '../../test-support/live-api';
import { failureOf } from '../../test-support/outcomes';

/**
 * Port 0 lets the system pick a free port, so parallel test files do not collide.
 */
const live = liveApi(() => startServer({ port: 0 }));
/**
 * The array is taken once for the whole file, yet tests index it from 0, so the helper must empty
 * this same array between tests and not replace it.
 */
const { sent } = live;

// Both classes keep their facts in static state. Without the reset, the case where the facts were
// never read would find those of the test before it.
afterEach(() => {
  DeviceInfo.reset();
  AppPackageInfo.reset();
});

const accounts = () => accountsOf(live.server.ctx);

const device: DeviceInfoSource = { readDeviceInfo: () => Promise.resolve({ vendorName: 'Google', modelName: 'Pixel 7', osVersion: '14' }) };
const app: PackageInfoSource = {
  readPackageInfo: () => Promise.resolve({ packageName: 'ru.velmor.app', versionName: '0.1.0', buildNumber: '7', installTime: null, updateTime: null }),
};

describe('device registration', () => {
  it('reports maker, model with the system release, and the app version', async () => {
    await new UserDeviceRepositoryImpl(live.api, { device, package: app }).sendAppDeviceInfo();
    // The system release is joined to the model: "Pixel 7" and "14" become "Pixel 7 Android 14".
    // The build number and package name are not sent.
    expect(sent.map((s) => [s.line, s.body])).toEqual([['POST /v1/user-device', '{"vendorName":"Google","modelName":"Pixel 7 Android 14","version":"0.1.0"}']]);
    expect(accounts().deviceOf(1)).toMatchObject({ vendorName: 'Google', modelName: 'Pixel 7 Android 14', version: '0.1.0' });
  });

  it('reads the start-up facts by default', async () => {
    await Promise.all([DeviceInfo.init(device), AppPackageInfo.init(app)]);
    await new UserDeviceRepositoryImpl(live.api).sendAppDeviceInfo();
    expect(sent[0]?.body).toContain('"modelName":"Pixel 7 Android 14"');
  });

  // Passing undefined selects the constructor's default platform, which depends on the start-up
  // facts; nothing has initialised them here, so the call rejects before a request is made.
  it.each([
    ['the platform fails', { device: { readDeviceInfo: () => Promise.reject(new Error('no device')) }, package: app }],
    ['the start-up facts were never read', undefined],
  ])('fails and sends nothing when %s', async (_name, platform: DevicePlatform | undefined) => {
    await expect(new UserDeviceRepositoryImpl(live.api, platform).sendAppDeviceInfo()).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('push token and receipts', () => {
  const repo = () => new NotificationRepositoryImpl(live.api);

  it('registers a token and removes it with the token key present as null', async () => {
    await repo().setPushToken('fcm', 'token-1');
    expect(accounts().deviceOf(1).pushTokens.get('fcm')).toBe('token-1');
    await repo().removePushToken('fcm');
    // Bodies are compared as raw text because JSON drops an undefined key but keeps a null one;
    // the removal has to carry "token":null.
    expect(sent.map((s) => s.body)).toEqual(['{"token":"token-1","messagingServiceName":"fcm"}', '{"token":null,"messagingServiceName":"fcm"}']);
    expect(accounts().deviceOf(1).pushTokens.has('fcm')).toBe(false);
  });

  it('marks a message received with error code 128', async () => {
    const uuid = '7d3f1a52-0000-4000-8000-000000000001';
    await repo().markNotificationReceived({ uuid });
    expect([sent[0]?.line, sent[0]?.body]).toEqual([`PATCH /v1/notification/message/${uuid}`, '{"errorCode":128}']);
    expect(accounts().notifications.find((n) => n.uuid === uuid)?.errorCode).toBe(128);
  });

  // The second uuid climbs out and back to a message that exists. Pasted into the path unencoded
  // it would resolve to that message and succeed, so the 404 shows it stayed one path segment.
  it.each([
    ['an unknown uuid', '7d3f1a52-0000-4000-8000-999999999999'],
    ['a uuid that would leave its segment', '../message/7d3f1a52-0000-4000-8000-000000000001'],
    ['another user\'s message', '7d3f1a52-0000-4000-8000-000000000008'],
  ])('fails with 404 for %s', async (_name, uuid) => {
    const e = await failureOf(repo().markNotificationReceived({ uuid }));
    expect((e as HttpStatusCodeException).statusCode).toBe(404);
  });
});

describe('notification history', () => {
  const repo = () => new NotificationRepositoryImpl(live.api);
  // The unknown type has no server name, so it adds nothing to the filter: three types here give
  // two in the query.
  const all = new Set([NotificationType.ad, NotificationType.maintenance, NotificationType.unknown]);

  // The first page returns 3 of the 3 asked and is not the last; the second asks for 4, gets 3 and
  // is fully loaded. No total is requested, and $skip is left out while the offset is 0.
  it('pages through the push notifications of the asked types, newest first', async () => {
    const first = await repo().getNotifications(0, 3, 101, all).run();
    expect(sent[0]?.line).toBe(
      "GET /v1/notification/message?$filter=type in ('ad','maintenance') and datalink eq 'push' and recipientId eq 101&$orderby=createDate desc&$top=3&$count=false",
    );
    expect(first.getRight()?.items.map((n) => n.subject)).toEqual(['Акция выходного дня', '', 'Обновление приложения']);
    expect(first.getRight()?.isFullyLoaded).toBe(false);

    const second = (await repo().getNotifications(3, 4, 101, all).run()).getRight();
    expect(sent[1]?.line).toContain('&$top=4&$skip=3&$count=false');
    expect([second?.items.map((n) => n.type), second?.isFullyLoaded]).toEqual([[NotificationType.ad, NotificationType.maintenance, NotificationType.ad], true]);
  });

  it('asks for a single type with an equality', async () => {
    const page = (await repo().getNotifications(0, 20, 101, new Set([NotificationType.maintenance])).run()).getRight();
    expect(sent[0]?.line).toContain("$filter=type eq 'maintenance' and datalink eq 'push'");
    expect(page?.items.map((n) => n.subject)).toEqual(['', 'Обновление приложения', 'Работы на станции']);
    // The creation time comes back in local form, not UTC.
    expect(page?.items[0]?.createDate?.isUtc).toBe(false);
  });

  // Once the unknown type is dropped no type is left to ask for, so the page is answered locally
  // and nothing is sent.
  it('gives an empty last page without asking when no known type is wanted', async () => {
    const page = (await repo().getNotifications(0, 20, 101, new Set([NotificationType.unknown])).run()).getRight();
    expect([page?.items, page?.isFullyLoaded, sent]).toEqual([[], true, []]);
  });

  it('fails a page without "items" with the parsing failure', async () => {
    // The fault replies with status 200 and well-formed JSON, so the failure can only come from
    // the missing list.
    await fetch(`${live.server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/notification/message', status: 200, body: { total: 0 } }),
    });
    const e = (await repo().getNotifications(0, 20, 101, all).run()).getLeft();
    expect(e?.name).toBe('ParsingException');
  });
});
