/*
 * Checks the start-up facts (mobile services, app package, device), the choice of store and the
 * saved-session settings. The facts live in module-level holders that keep their first successful
 * read, so the tests share state and depend on a reset after every case. Fake platform sources are
 * plain objects passed to init, some with counting mocks, so a test can tell a value that was read
 * from one decided without asking. The store and session tests build their values directly and
 * need no init.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from './env';
import { AppPackageInfo } from './app-package-info';
import { DeviceInfo } from './device-info';
import { AppGalleryStore, AppleAppStore, GooglePlayStore, RuStore, StoreType } from './store-type';
import { SessionSettings } from './session-settings';
import { JsonReadException } from './json-read-exception';
import { DateTime } from '../../utils/date-time';

// Without this, an init in a later test would return the earlier promise and never call its own
// fake, and the tests for reading before init would find values left behind.
afterEach(() => {
  Env.reset();
  AppPackageInfo.reset();
  DeviceInfo.reset();
});

/**
 * The answers are mocks so that a test can also assert that a question was never put.
 */
const deviceWith = (hms: boolean, gms: boolean) => ({
  isHmsAvailable: vi.fn(async () => hms),
  isGmsAvailable: vi.fn(async () => gms),
});

describe('Env', () => {
  it('asks the platform for both services', async () => {
    const device = deviceWith(true, true);
    await Env.init(device, StoreType.fromStoreName('googleplay'));
    expect([Env.isHmsAvailable, Env.isGmsAvailable]).toEqual([true, true]);
  });

  it('takes Google services as missing on an AppGallery build without asking', async () => {
    // The fake would answer true for Google services, so the false below can come only from the
    // store branch.
    const device = deviceWith(true, true);
    await Env.init(device, StoreType.fromStoreName('appgallery'));
    expect(Env.isGmsAvailable).toBe(false);
    expect(device.isGmsAvailable).not.toHaveBeenCalled();
  });

  it('refuses to be read before init', () => {
    // The getter itself throws, so it has to be evaluated inside a function for the matcher to
    // catch the error.
    expect(() => Env.isHmsAvailable).toThrow('Env.init() has not completed');
  });

  it('can be initialised again after a failed platform answer', async () => {
    // The first question rejects, which clears the pending read and lets the second init below
    // start a new one. Were the rejected promise kept, that init would fail with the same error.
    const failing = { isHmsAvailable: () => Promise.reject(new Error('no channel')), isGmsAvailable: async () => true };
    await expect(Env.init(failing)).rejects.toThrow('no channel');
    await Env.init(deviceWith(false, true), new GooglePlayStore());
    expect(Env.isHmsAvailable).toBe(false);
  });
});

describe('AppPackageInfo and DeviceInfo', () => {
  it('ask the platform once and keep the answer', async () => {
    const installed = DateTime.utc(2024, 5, 1);
    const source = {
      readPackageInfo: vi.fn(async () => ({ packageName: 'com.velmor', versionName: '2.3.4', buildNumber: '117', installTime: installed, updateTime: null })),
    };
    await AppPackageInfo.init(source);
    // The repeated call has to resolve without reaching the source again, which the call count
    // below proves.
    await AppPackageInfo.init(source);
    expect(source.readPackageInfo).toHaveBeenCalledTimes(1);
    expect([AppPackageInfo.packageName, AppPackageInfo.versionName, AppPackageInfo.buildNumber]).toEqual(['com.velmor', '2.3.4', '117']);
    expect(AppPackageInfo.installTime?.equals(installed)).toBe(true);
    expect(AppPackageInfo.updateTime).toBeNull();

    await DeviceInfo.init({ readDeviceInfo: async () => ({ vendorName: 'Acme', modelName: 'P1', osVersion: '14' }) });
    expect([DeviceInfo.vendorName, DeviceInfo.modelName, DeviceInfo.osVersion]).toEqual(['Acme', 'P1', '14']);
  });

  it('refuse to be read before init', () => {
    expect(() => AppPackageInfo.versionName).toThrow('AppPackageInfo.init() has not completed');
    expect(() => DeviceInfo.modelName).toThrow('DeviceInfo.init() has not completed');
  });
});

describe('StoreType', () => {
  // Names are matched without regard to ASCII case against each store's public name. The name
  // "huawei" equals none of them, so it ends at the Google Play fallback and not at AppGallery.
  it.each([
    ['googleplay', GooglePlayStore],
    ['GOOGLEPLAY', GooglePlayStore],
    ['appgallery', AppGalleryStore],
    ['AppStore', AppleAppStore],
    ['rustore', RuStore],
    ['huawei', GooglePlayStore],
    ['', GooglePlayStore],
  ])('store name %j selects %s', (name, kind) => {
    expect(StoreType.fromStoreName(name)).toBeInstanceOf(kind);
  });

  it('lists the stores in order with their names and deep links', () => {
    expect(StoreType.values.map((s) => s.publicStore)).toEqual(['appstore', 'googlePlay', 'appGallery', 'ruStore']);
    // The positions matter here: the list is built in a fixed order, with AppGallery third and
    // RuStore fourth.
    const [, , gallery, ru] = StoreType.values;
    expect((gallery as AppGalleryStore).deepLink).toBe('appmarket://details?id=com.velmor');
    expect((ru as RuStore).deepLink).toBe('rustore://app/com.velmor');
    expect(StoreType.current).toBeInstanceOf(GooglePlayStore);
  });
});

describe('SessionSettings', () => {
  it('never prints the token', () => {
    const s = new SessionSettings(true, 'secret-token-123');
    expect(s.toString()).toBe('SessionSettings(shouldSaveToken: true, token: <hidden>)');
    expect(s.toString()).not.toContain('secret');
    expect(new SessionSettings(false).toString()).toBe('SessionSettings(shouldSaveToken: false, token: null)');
  });

  it('writes both keys and reads them back', () => {
    expect(new SessionSettings(false).toJson()).toEqual({ shouldSaveToken: false, token: null });
    const s = new SessionSettings(true, 't');
    // Going through JSON text shows that the written form survives real serialisation, not only an
    // in-memory copy.
    expect(SessionSettings.fromJson(JSON.parse(JSON.stringify(s.toJson()))).equals(s)).toBe(true);
    // A missing token key reads as undefined and is turned into null, so it equals a token set to
    // null explicitly.
    expect(SessionSettings.fromJson({ shouldSaveToken: true }).equals(new SessionSettings(true, null))).toBe(true);
    expect(s.copyWith({ token: 'u' }).equals(new SessionSettings(true, 'u'))).toBe(true);
  });

  // In turn: no flag at all, a flag given as text, a token that is a number, and a value that is
  // no object. Each inner array is one argument list, so the last row passes null itself.
  it.each([[{}], [{ shouldSaveToken: 'true' }], [{ shouldSaveToken: true, token: 5 }], [null]])('fails to read %j', (json) => {
    expect(() => SessionSettings.fromJson(json)).toThrow(JsonReadException);
  });
});
