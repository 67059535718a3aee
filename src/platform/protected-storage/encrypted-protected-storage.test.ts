/*
 * Exercises the encrypted storage with real WebCrypto over an in-memory record store whose key and
 * records the tests can inspect or alter. The cases follow a value through sealing, storing and
 * opening, then change what lies in the store to show that reading fails with an exception rather
 * than returning wrong text. Others pin down the key handling: one key per store, not exportable,
 * and reused by later instances.
 */
import { describe, expect, it } from 'vitest';
import type { SealedValue } from './aes-gcm-cipher';
import { EncryptedProtectedStorage, MemorySealedRecordStore } from './encrypted-protected-storage';
import { ProtectedStorageException } from './protected-storage';

function storage() {
  const records = new MemorySealedRecordStore();
  return { records, storage: new EncryptedProtectedStorage(records) };
}

/**
 * Decoding is lenient because cipher bytes are rarely valid UTF-8; a fatal decoder would throw
 * before the comparison.
 */
const text = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: false }).decode(bytes);

describe('EncryptedProtectedStorage', () => {
  it('round-trips values and stores only cipher text', async () => {
    const { records, storage: s } = storage();
    await s.write('user_storage_session', 'secret-session-key');
    const sealed = records.entries.get('user_storage_session') as SealedValue;
    expect(text(sealed.data)).not.toContain('secret-session-key');
    expect(await s.read('user_storage_session')).toBe('secret-session-key');
    expect(await s.read('missing')).toBeNull();
    await s.delete('user_storage_session');
    expect(await s.read('user_storage_session')).toBeNull();
  });

  it('uses a fresh nonce for every write', async () => {
    const { records, storage: s } = storage();
    await s.write('a', 'same');
    // Each write puts a new object into the map, so this reference still holds the first nonce and
    // data after the second write.
    const first = records.entries.get('a') as SealedValue;
    await s.write('a', 'same');
    const second = records.entries.get('a') as SealedValue;
    expect(first.iv).not.toEqual(second.iv);
    expect(first.data).not.toEqual(second.data);
  });

  it('keeps a key that cannot be exported, created once for concurrent first uses', async () => {
    const { records, storage: s } = storage();
    // Both writes ask for the key before it exists and must share one creation; the read of "c"
    // finds no record and returns null without needing the key.
    await Promise.all([s.write('a', '1'), s.write('b', '2'), s.read('c')]);
    expect(records.storedKey?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', records.storedKey!)).rejects.toThrow();
    expect([await s.read('a'), await s.read('b')]).toEqual(['1', '2']);
  });

  it('reads records written by an earlier instance over the same store', async () => {
    const { records, storage: s } = storage();
    await s.write('wifiPwd', 'пароль');
    // The second instance has no key in memory, so it must take the one kept in the store instead
    // of its own new candidate.
    expect(await new EncryptedProtectedStorage(records).read('wifiPwd')).toBe('пароль');
  });

  const session = 'user_storage_session';
  // The copied record fails because the entry name is part of the authenticated data, the changed
  // byte fails the tag check, and the plain text is refused by the shape check before any
  // decryption.
  it.each([
    ['copied under another key', 'dev_settings_prod', (r: MemorySealedRecordStore) => r.entries.set('dev_settings_prod', r.entries.get(session))],
    [
      'with a changed byte',
      session,
      (r: MemorySealedRecordStore) => {
        const v = r.entries.get(session) as SealedValue;
        const data = new Uint8Array(v.data);
        // Flipping the lowest bit guarantees a different byte whatever its value was, for example
        // 6 becomes 7.
        data[0] = (data[0] ?? 0) ^ 1;
        r.entries.set(session, { iv: v.iv, data });
      },
    ],
    ['of another shape', session, (r: MemorySealedRecordStore) => r.entries.set(session, 'plain text')],
  ])('refuses a record %s', async (_case, read, tamper) => {
    const { records, storage: s } = storage();
    await s.write(session, 'secret');
    tamper(records);
    await expect(s.read(read)).rejects.toThrow(ProtectedStorageException);
  });

  it('cannot read records sealed with a key that was lost', async () => {
    const { records, storage: s } = storage();
    await s.write('a', 'value');
    // Only the record is carried over, not the key, so the new instance generates another key and
    // decryption fails.
    const orphaned = new MemorySealedRecordStore();
    orphaned.entries.set('a', records.entries.get('a'));
    await expect(new EncryptedProtectedStorage(orphaned).read('a')).rejects.toThrow('The protected value "a" cannot be decrypted');
  });
});
