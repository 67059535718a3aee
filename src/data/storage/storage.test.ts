/*
 * Checks the stores end to end against in-memory preferences, protected storage and local box.
 * Each test first configures that environment, then opens one or more stores, and compares what
 * the records return with what lies in the raw storage underneath. The stores share one open file
 * per process, so the shared state is reset around each test, and a reset in the middle of a test
 * plays the part of an app restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevBackend, ProdBackend, UatBackend } from '../../domain/env/backend';
import { JsonReadException } from '../../domain/env/json-read-exception';
import { SessionSettings } from '../../domain/env/session-settings';
import { UserAuth } from '../../domain/partner/user-auth';
import { MemoryWebStorage } from '../../platform/preferences/memory-web-storage';
import { inMemoryPreferencesOpener } from '../../platform/preferences/web-storage-preferences';
import { InMemoryProtectedStorage } from '../../platform/protected-storage/in-memory-protected-storage';
import { inMemoryLocalBoxOpener } from '../../platform/local-box/web-storage-local-box';
import { FormatException } from '../../utils/date-time';
import { DevStorage, DevStorageExt } from './dev-storage';
import { SharedPrefsStorage } from './shared-prefs-storage';
import { UserStorageImpl } from './user-storage';
import { ValueKind } from './value-kind';

/**
 * Must equal the package name given to configure plus the preferences suffix, or the lookups
 * through entry would miss.
 */
const file = 'com.velmor.app_prefs';
/**
 * The raw key of a preference: the file name, a slash, then the store's prefix and key.
 */
const entry = (key: string) => `${file}/${key}`;

/**
 * The raw storages behind the stores, for checking what was written and for making them fail.
 */
interface Installed {
  prefs: MemoryWebStorage;
  secure: InMemoryProtectedStorage;
}

/** A fresh process: the preferences file (seeded by full key) and protected storage. */
function install(seed: Record<string, unknown> = {}, secure: Record<string, string> = {}): Installed {
  // Values are seeded as JSON, so the number 42 is held as 42 and the text "42" keeps its quotes.
  // The type-error tests rely on that difference. Protected values are passed on as plain texts
  // under their full keys.
  const prefs = new MemoryWebStorage(Object.fromEntries(Object.entries(seed).map(([k, v]) => [entry(k), JSON.stringify(v)])));
  const protectedStorage = new InMemoryProtectedStorage(secure);
  // This replaces the environment but not a file that is already open, so install has to run after
  // a reset and before the first init.
  SharedPrefsStorage.configure({ preferences: inMemoryPreferencesOpener(prefs), protectedStorage, packageName: () => 'com.velmor' });
  return { prefs, secure: protectedStorage };
}

/**
 * Each call builds a new box from its own seed, while the preferences come from the environment
 * configured last. A second call without a seed therefore sees an empty box but the same open
 * file.
 */
async function openUserStorage(boxSeed: Record<string, unknown> = {}) {
  const box = await inMemoryLocalBoxOpener(new MemoryWebStorage(Object.fromEntries(Object.entries(boxSeed).map(([k, v]) => [`local_box/${k}`, JSON.stringify(v)])))).open();
  const storage = new UserStorageImpl(box);
  await storage.init();
  return { storage, box };
}

/**
 * Opening is not passive: init deletes the obsolete back-end key and moves each back end's
 * settings into protected storage.
 */
async function openDevStorage(): Promise<DevStorage> {
  const storage = new DevStorage();
  await storage.init();
  return storage;
}

// The shared state lives in the module and outlasts a test. The reset also drops the environment,
// so a test has to configure one before it opens a store.
beforeEach(() => SharedPrefsStorage.resetForTests());
afterEach(() => SharedPrefsStorage.resetForTests());

describe('a fresh install', () => {
  it('reads the production back end without fallback and no saved sessions', async () => {
    install();
    const dev = await openDevStorage();
    expect(DevStorageExt.readCurrentBackend(dev).equals(new ProdBackend(false))).toBe(true);
    // Entries are compared as a list, so this also fixes the order in which the map yields the
    // back ends.
    expect([...dev.readSessionSettings.entries()].map(([name, s]) => [name, s.equals(new SessionSettings(false, null))])).toEqual([
      ['dev', true],
      ['uat', true],
      ['prod', true],
    ]);
    expect(dev.proxy.get()).toBeNull();
  });

  it('gives the fallback for a key never written and removes a missing key quietly', async () => {
    install();
    const { storage } = await openUserStorage();
    expect(storage.userId.getOr(-1)).toBe(-1);
    await expect(storage.userId.remove()).resolves.toBeUndefined();
    // Null means never chosen, which is different from a stored false.
    expect(storage.isPushTurnedOn.get()).toBeNull();
  });
});

describe('records', () => {
  it('write each kind under prefix and key, readable again after a restart', async () => {
    const { prefs } = install();
    const { storage } = await openUserStorage();
    const filter = new SharedPrefsStorage('cp_location_filter_');
    await storage.userId.save(42);
    await storage.isPushTurnedOn.save(false);
    await filter.createStorageRecord('connector_types', ValueKind.stringList).save(['1', '17']);
    await filter.createStorageRecord('fast', ValueKind.bool).save(true);

    // Comparing the whole snapshot also shows that nothing else was written, by init or by the
    // records.
    expect(prefs.snapshot()).toEqual({
      [entry('user_storage_user_id')]: '42',
      [entry('user_storage_push_enabled')]: 'false',
      [entry('cp_location_filter_connector_types')]: '["1","17"]',
      [entry('cp_location_filter_fast')]: 'true',
    });

    SharedPrefsStorage.resetForTests();
    // The snapshot's keys already carry the file name, which install adds again, so it is cut off
    // together with the slash. Parsing each value likewise undoes the JSON encoding that install
    // repeats. The reads below thus come from stored text, not from the earlier file object.
    install(Object.fromEntries(Object.entries(prefs.snapshot()).map(([k, v]) => [k.slice(file.length + 1), JSON.parse(v) as unknown])));
    const again = await openUserStorage();
    expect(again.storage.userId.get()).toBe(42);
    expect(again.storage.isPushTurnedOn.get()).toBe(false);
  });

  it.each([
    ['an integer record over a text', { user_storage_user_id: '42' }, 'The stored value of "user_storage_user_id" is a text, not an integer'],
    ['a truth-value record over an integer', { user_storage_push_enabled: 1 }, 'The stored value of "user_storage_push_enabled" is an integer, not a truth value'],
  ])('fail with a type error for %s', async (_case, seed, message) => {
    install(seed);
    const { storage } = await openUserStorage();
    // One function serves both rows. In the first the user id read throws at once; in the second
    // that key is absent and gives null, so the push switch is reached and throws.
    const read = () => (storage.userId.get(), storage.isPushTurnedOn.get());
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('keep the cache as it was when the platform refuses a write', async () => {
    const { prefs } = install({ user_storage_user_id: 1 });
    const { storage } = await openUserStorage();
    // Switched on only after opening, so that the save is the step that fails.
    prefs.failWrites = true;
    await expect(storage.userId.save(2)).rejects.toThrow('Could not store the preference "user_storage_user_id"');
    // A refused write must not leave memory ahead of the storage, or the 2 would vanish at the
    // next start.
    expect(storage.userId.get()).toBe(1);
  });

  it('cannot be read before the file is open', () => {
    install();
    // Creating a store does not open the file; only init does. The proxy is an unprotected record,
    // so its read goes straight to the file.
    expect(() => new DevStorage().proxy.get()).toThrow('The preferences file is not open');
  });

  it('share one opening of the file between overlapping inits', async () => {
    let opens = 0;
    const opener = inMemoryPreferencesOpener();
    // Counts the call, then passes it on to the real in-memory opener.
    SharedPrefsStorage.configure({
      preferences: { open: (name) => (opens++, opener.open(name)) },
      protectedStorage: new InMemoryProtectedStorage(),
      packageName: () => 'com.velmor',
    });
    // Both inits start before the opening settles, so the second finds the pending promise and
    // returns it. Awaiting them in turn would only test the check for an open file. The different
    // prefixes show that the file is shared between stores.
    await Promise.all([new SharedPrefsStorage('a_').init(), new SharedPrefsStorage('b_').init()]);
    expect(opens).toBe(1);
  });

  it('let a failed opening be tried again', async () => {
    const opener = inMemoryPreferencesOpener();
    let fail = true;
    // The flag is read at each call, so the same environment can fail first and succeed later.
    SharedPrefsStorage.configure({
      preferences: { open: (name) => (fail ? Promise.reject(new Error('disk gone')) : opener.open(name)) },
      protectedStorage: new InMemoryProtectedStorage(),
      packageName: () => 'com.velmor',
    });
    await expect(new SharedPrefsStorage('a_').init()).rejects.toThrow('disk gone');
    fail = false;
    // The failed promise has to be forgotten by now; if it were kept, this init would return the
    // same rejection again.
    await new SharedPrefsStorage('a_').init();
    expect(SharedPrefsStorage.isOpened).toBe(true);
  });
});

describe('JSON records', () => {
  it('write both keys of a back end and read it back', async () => {
    const { prefs } = install();
    const dev = await openDevStorage();
    await dev.backend.save(new UatBackend(true));
    // Parsed twice: the preferences encode every value as JSON, and this value is itself a text
    // holding the record's JSON.
    expect(JSON.parse(JSON.parse(prefs.getItem(entry('dev_settings_backend')) ?? '') as string)).toEqual({ isFallback: true, runtimeType: 'uat' });
    expect(dev.readCurrentBackend.equals(new UatBackend(true))).toBe(true);
  });

  it('read a stored back end without the flag as not fallback', async () => {
    install({ dev_settings_backend: '{"runtimeType":"dev"}' });
    expect((await openDevStorage()).readCurrentBackend.equals(new DevBackend(false))).toBe(true);
  });

  it('remove the key when saving nothing', async () => {
    const { prefs } = install({ dev_settings_backend: '{"isFallback":false,"runtimeType":"dev"}' });
    const dev = await openDevStorage();
    await dev.backend.save(null);
    expect(dev.backend.get()).toBeNull();
    // Null bypasses the converter and removes the entry, rather than storing the text "null".
    expect(prefs.getItem(entry('dev_settings_backend'))).toBeNull();
  });

  it('fail on an unknown back-end kind with the union error', async () => {
    install({ dev_settings_backend: '{"isFallback":false,"runtimeType":"stage"}' });
    const dev = await openDevStorage();
    // Opening succeeds despite the bad value, because init does not parse the chosen back end; the
    // error appears at the first read.
    expect(() => dev.readCurrentBackend).toThrow(JsonReadException);
    expect(() => dev.readCurrentBackend).toThrow('Invalid union type "stage"!');
  });

  it('fail on text that is not JSON without quoting it', async () => {
    // The settings of a back end are protected, so the damaged text is seeded there. It breaks off
    // in the middle of the token.
    install({}, { dev_settings_prod: '{"shouldSaveToken":true,"token":"sec' });
    const dev = await openDevStorage();
    let error: unknown;
    // Caught by hand so the whole message can be compared; toThrow with a text would accept a
    // longer message that also quoted the token.
    try {
      dev.getBackendSettings('prod');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect(String(error)).toBe('FormatException: The stored value of "dev_settings_prod" is not valid JSON');
  });
});

describe('protected storage', () => {
  it('keeps the session key and saved tokens out of the plain file', async () => {
    const { prefs, secure } = install();
    const { storage } = await openUserStorage();
    const dev = await openDevStorage();
    await storage.sessionToken.save('session-key-1');
    await dev.getBackendSettingsRecord('uat').save(new SessionSettings(true, 'saved-token'));

    // Searching the serialised snapshot finds a leaked value under whatever key it was stored.
    expect(JSON.stringify(prefs.snapshot())).not.toMatch(/session-key-1|saved-token/);
    expect(secure.values.get('user_storage_session')).toBe('session-key-1');
    expect(JSON.parse(secure.values.get('dev_settings_uat') ?? '')).toEqual({ shouldSaveToken: true, token: 'saved-token' });
    expect(storage.sessionToken.get()).toBe('session-key-1');
    expect(dev.getBackendSettings('uat').toString()).toBe('SessionSettings(shouldSaveToken: true, token: <hidden>)');
  });

  it.each([
    {
      case: 'the session key, so the user stays signed in',
      seed: { user_storage_session: 'old-session' },
      key: 'user_storage_session',
      value: 'old-session',
      // Each row picks the store it needs from the two that are opened, which lets both rows share
      // one test body.
      read: (user: UserStorageImpl) => user.sessionToken.get(),
      expected: 'old-session',
    },
    {
      case: 'a saved token, which stays saved',
      seed: { dev_settings_dev: '{"shouldSaveToken":true,"token":"t-1"}' },
      key: 'dev_settings_dev',
      value: '{"shouldSaveToken":true,"token":"t-1"}',
      read: (_user: UserStorageImpl, dev: DevStorage) => dev.getBackendSettings('dev').token,
      expected: 't-1',
    },
  ])('moves $case, from the plain file at start-up', async ({ seed, key, value, read, expected }) => {
    const { prefs, secure } = install(seed);
    // The move happens while the stores open, so both are opened before the raw storages are
    // checked.
    const dev = await openDevStorage();
    const { storage } = await openUserStorage();

    expect(prefs.getItem(entry(key))).toBeNull();
    // The text is moved unchanged, not parsed and written anew.
    expect(secure.values.get(key)).toBe(value);
    expect(read(storage, dev)).toBe(expected);
  });

  it('restores the session after a restart without the key ever printing', async () => {
    install({ user_storage_user_id: 7 }, { user_storage_session: 'kept-key' });
    const { storage } = await openUserStorage();
    const auth = new UserAuth(storage.userId.getOr(0), storage.sessionToken.getOr(''));
    expect(auth.equals(new UserAuth(7, 'kept-key'))).toBe(true);
    expect(auth.toString()).not.toContain('kept-key');
  });

  it('signs out instead of failing when the protected value cannot be read', async () => {
    const { secure } = install({}, { user_storage_session: 'kept' });
    // Set before opening, because init loads protected values into memory and later reads do not
    // touch the protected storage.
    secure.failing = true;
    const { storage } = await openUserStorage();
    expect(storage.sessionToken.get()).toBeNull();
    secure.failing = false;
    // The failed read counts as absent in memory only; the record stays, so a later start can
    // still find it.
    expect(secure.values.get('user_storage_session')).toBe('kept');
  });

  it('lands writes in call order', async () => {
    const { secure } = install();
    const { storage } = await openUserStorage();
    // The calls are not awaited in between, so all three overlap. Memory changes at once, which is
    // why the next line already reads "c", while the protected storage receives write, delete,
    // write through the queue. In another order it could end up with "a" or nothing.
    const writes = [storage.sessionToken.save('a'), storage.sessionToken.remove(), storage.sessionToken.save('c')];
    expect(storage.sessionToken.get()).toBe('c');
    await Promise.all(writes);
    expect(secure.values.get('user_storage_session')).toBe('c');
  });

  it('refuses session settings under a name that is not a back end', async () => {
    install();
    const dev = await openDevStorage();
    // The cast gets the name past the type checker, leaving the runtime check to refuse it before
    // a record exists. Only the known names are protected keys.
    expect(() => dev.getBackendSettingsRecord('stage' as 'dev')).toThrow('Unknown backend name: stage');
  });
});

describe('start-up migrations', () => {
  it('move the box push switch into the file and delete the obsolete back-end key', async () => {
    // The proxy sits beside the obsolete key to show that the clean-up removes that key alone.
    const { prefs } = install({ dev_settings_current_backend: 'prod', dev_settings_proxy: '10.0.0.1:8888' });
    const dev = await openDevStorage();
    // False is the telling value here, since a move that tested for truthiness would lose it. The
    // saved stations must stay in the box.
    const { storage, box } = await openUserStorage({ push_enabled: false, savedStations: '[]' });

    expect(prefs.getItem(entry('dev_settings_current_backend'))).toBeNull();
    expect(dev.proxy.get()).toBe('10.0.0.1:8888');
    expect(storage.isPushTurnedOn.get()).toBe(false);
    expect(box.containsKey('push_enabled')).toBe(false);
    expect(box.get('savedStations')).toBe('[]');
  });

  it('are idempotent', async () => {
    install({ user_storage_session: 's' });
    await openUserStorage({ push_enabled: true });
    // No reset comes in between, so this init runs on the same open file, with the session already
    // moved and a new, empty box. Neither may wipe the values carried over the first time.
    const again = await openUserStorage();
    expect(again.storage.isPushTurnedOn.get()).toBe(true);
    expect(again.storage.sessionToken.get()).toBe('s');
  });
});
