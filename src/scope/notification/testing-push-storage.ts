/**
 * Tests' user storage: a fresh preferences file in memory, so the stored push switch can be
 * seeded and read back by its full key.
 */
import { SharedPrefsStorage } from '../../data/storage/shared-prefs-storage';
import { UserStorageImpl } from '../../data/storage/user-storage';
import { inMemoryLocalBoxOpener } from '../../platform/local-box/web-storage-local-box';
import { MemoryWebStorage } from '../../platform/preferences/memory-web-storage';
import { inMemoryPreferencesOpener } from '../../platform/preferences/web-storage-preferences';
import { InMemoryProtectedStorage } from '../../platform/protected-storage/in-memory-protected-storage';

/** The full key of the push switch in the preferences file. */
export const pushSwitchEntry = 'com.velmor.app_prefs/user_storage_push_enabled';

export interface TestUserStorage {
  readonly storage: UserStorageImpl;
  readonly prefs: MemoryWebStorage;
  /** The stored switch as the file holds it: "true", "false" or null. */
  storedSwitch(): string | null;
}

/** `seed` is the JSON value of the stored switch; omitted, it was never written. */
export async function openTestUserStorage(seed?: unknown): Promise<TestUserStorage> {
  SharedPrefsStorage.resetForTests();
  const prefs = new MemoryWebStorage(seed === undefined ? {} : { [pushSwitchEntry]: JSON.stringify(seed) });
  SharedPrefsStorage.configure({
    preferences: inMemoryPreferencesOpener(prefs),
    protectedStorage: new InMemoryProtectedStorage(),
    packageName: () => 'com.velmor',
  });
  const box = await inMemoryLocalBoxOpener().open();
  const storage = new UserStorageImpl(box);
  await storage.init();
  return { storage, prefs, storedSwitch: () => prefs.getItem(pushSwitchEntry) };
}
