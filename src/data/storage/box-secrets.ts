import type { LocalBox } from '../../platform/local-box/local-box';
import type { ProtectedStorage } from '../../platform/protected-storage/protected-storage';
import { developerLog } from '../../utils/log/developer-log';
import { wifiPasswordKey } from './storage-keys';

/**
 * Moves the home Wi-Fi password out of the local box into protected storage under the same key:
 * written there first, then deleted from the box. A value that is not text is left in the box.
 */
export async function moveBoxSecrets(box: LocalBox, protectedStorage: ProtectedStorage): Promise<void> {
  const value = box.get(wifiPasswordKey);
  if (value === null) return;
  if (typeof value !== 'string') {
    developerLog(`the box's "${wifiPasswordKey}" is not a text; left in place`, 'storage', 'error');
    return;
  }
  await protectedStorage.write(wifiPasswordKey, value);
  await box.delete(wifiPasswordKey);
}
