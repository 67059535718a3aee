/*
 * Checks the web storage preferences end to end against an in-memory storage: entries are seeded
 * or written, loaded through the static load method, and then compared both through the typed
 * getters and in the raw storage. The cases cover which texts count as readable values, how a read
 * of the wrong kind differs from a read of a missing key, and that storage and cache agree after
 * successful and refused writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryWebStorage } from './memory-web-storage';
import { WebStoragePreferences } from './web-storage-preferences';
import { setDeveloperLogSink } from '../../utils/log/developer-log';

const file = 'com.velmor.app_prefs';

// Unreadable entries are reported on the developer console; keep the test output clean.
beforeEach(() => setDeveloperLogSink(() => undefined));
afterEach(() => setDeveloperLogSink(null));

describe('WebStoragePreferences', () => {
  it('reads only its own file and keeps every kind', () => {
    // The count is 2^53 - 1, the largest integer that still passes the safe-integer check; the
    // last two entries lack the file prefix and must not show up in the keys.
    const storage = new MemoryWebStorage({
      [`${file}/flag`]: 'true',
      [`${file}/count`]: '9007199254740991',
      [`${file}/name`]: '"Велмор"',
      [`${file}/ids`]: '["1","2"]',
      [`other.app_prefs/flag`]: 'false',
      unrelated: 'x',
    });
    const prefs = WebStoragePreferences.load(file, storage);
    expect(prefs.keys()).toEqual(['flag', 'count', 'name', 'ids']);
    expect([prefs.getBool('flag'), prefs.get('count'), prefs.getString('name'), prefs.getStringList('ids')]).toEqual([true, 9007199254740991, 'Велмор', ['1', '2']]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a fraction', '1.5'],
    ['an object', '{"a":1}'],
    ['a mixed list', '["a",1]'],
    ['null', 'null'],
  ])('reads an entry holding %s as absent and leaves it stored', (_case, text) => {
    const storage = new MemoryWebStorage({ [`${file}/bad`]: text });
    const prefs = WebStoragePreferences.load(file, storage);
    expect(prefs.containsKey('bad')).toBe(false);
    // Loading must not delete or rewrite what it cannot read, so the raw text has to be identical
    // afterwards.
    expect(storage.getItem(`${file}/bad`)).toBe(text);
  });

  it('fails a typed read of another kind with a type error', () => {
    const prefs = WebStoragePreferences.load(file, new MemoryWebStorage({ [`${file}/n`]: '5' }));
    expect(() => prefs.getString('n')).toThrow(new TypeError('The preference "n" holds an integer, not a text'));
    // A missing key gives null even through a typed getter; only a present value of another kind
    // throws.
    expect(prefs.getBool('missing')).toBeNull();
  });

  it('stores writes at once and refuses a number that is not an integer', async () => {
    const storage = new MemoryWebStorage();
    const prefs = WebStoragePreferences.load(file, storage);
    await prefs.setInt('n', 3);
    await prefs.setStringList('l', ['a']);
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow(RangeError);
    await prefs.remove('n');
    // The exact snapshot proves two things at once: the removed "n" is gone and the refused "x"
    // never reached the storage.
    expect(storage.snapshot()).toEqual({ [`${file}/l`]: '["a"]' });
  });

  it('leaves the cache unchanged when the storage refuses a write', async () => {
    const storage = new MemoryWebStorage({ [`${file}/s`]: '"old"' });
    const prefs = WebStoragePreferences.load(file, storage);
    storage.failWrites = true;
    await expect(prefs.setString('s', 'new')).rejects.toThrow('Could not store the preference "s": QuotaExceededError');
    expect(prefs.getString('s')).toBe('old');
  });
});
