import { AppPackageInfo } from '../../domain/env/app-package-info';
import { moveBoxSecrets } from '../../data/storage/box-secrets';
import { DevStorage } from '../../data/storage/dev-storage';
import { SharedPrefsStorage } from '../../data/storage/shared-prefs-storage';
import { keptBoxKeys, StoragePrefixes } from '../../data/storage/storage-keys';
import { UserStorageImpl } from '../../data/storage/user-storage';
import type { AppInitRes } from './app-init-res';
import type { StartUpServices } from './start-up-services';

/**
 * Opens the local box and clears everything but the kept keys, opens the preferences file through
 * the two stores (which move their old keys), then moves the box's secrets into protected storage.
 */
export async function initStorage(res: AppInitRes, services: StartUpServices): Promise<void> {
  const box = await services.localBox.open();
  for (const key of [...box.keys()]) {
    if (!keptBoxKeys.includes(key)) await box.delete(key);
  }
  SharedPrefsStorage.configure({
    preferences: services.preferences,
    protectedStorage: services.protectedStorage,
    packageName: () => AppPackageInfo.packageName,
  });
  const devStorage = new DevStorage(StoragePrefixes.dev, 'proxy');
  await devStorage.init();
  const userStorage = new UserStorageImpl(box, StoragePrefixes.user);
  await userStorage.init();
  await moveBoxSecrets(box, services.protectedStorage);
  res.devStorage = devStorage;
  res.userStorage = userStorage;
}
