import { defaultLocalBox } from '../../platform/local-box/default-local-box';
import { StorageUtils } from './storage/storage-utils';

/** The saved stations in the app's default local box. */
export async function stationStorage(): Promise<StorageUtils> {
  return new StorageUtils(await defaultLocalBox());
}
