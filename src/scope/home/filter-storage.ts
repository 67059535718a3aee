import { SharedPrefsStorage } from '../../data/storage/shared-prefs-storage';
import { StoragePrefixes } from '../../data/storage/storage-keys';
import type { StorageRecord } from '../../data/storage/storage-record';
import { ValueKind } from '../../data/storage/value-kind';

/** The saved map filter in the preferences, under "cp_location_filter_". */
export class FilterStorage extends SharedPrefsStorage {
  constructor() {
    super(StoragePrefixes.mapFilter);
  }

  get fast(): StorageRecord<boolean> {
    return this.createStorageRecord('fast', ValueKind.bool);
  }

  get superFast(): StorageRecord<boolean> {
    return this.createStorageRecord('superFast', ValueKind.bool);
  }

  get available(): StorageRecord<boolean> {
    return this.createStorageRecord('available', ValueKind.bool);
  }

  get favourite(): StorageRecord<boolean> {
    return this.createStorageRecord('favourite', ValueKind.bool);
  }

  /** Hour, minute and the "now" flag as texts; absent without a time. */
  get time(): StorageRecord<readonly string[]> {
    return this.createStorageRecord('time', ValueKind.stringList);
  }

  /** The selected connector types' ids in decimal. */
  get connectorTypes(): StorageRecord<readonly string[]> {
    return this.createStorageRecord('connector_types', ValueKind.stringList);
  }
}
