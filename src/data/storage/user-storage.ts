/*
 * Gives typed access to three stored settings under one key prefix, and at start brings over a
 * push switch left in the local box. The getters only pair a key with a value kind, while `init`
 * does the moving, so await it before relying on the push switch.
 */
import type { LocalBox } from '../../platform/local-box/local-box';
import { developerLog } from '../../utils/log/developer-log';
import type { Record } from './record';
import { SharedPrefsStorage } from './shared-prefs-storage';
import { boxPushEnabledKey, StoragePrefixes } from './storage-keys';
import type { StorageRecord } from './storage-record';
import { ValueKind } from './value-kind';

/** The signed-in user's settings: session key, user id and push switch. */
export interface UserStorage {
  readonly isPushTurnedOn: Record<boolean>;
  readonly userId: Record<number>;
  /** The session key; kept in protected storage. */
  readonly sessionToken: Record<string>;
  init(): Promise<void>;
}

const sessionKey = 'session';

export class UserStorageImpl extends SharedPrefsStorage implements UserStorage {
  constructor(
    /** The local box, from which `init` moves the push switch of earlier versions. */
    private readonly box: LocalBox,
    prefix: string = StoragePrefixes.user,
  ) {
    super(prefix, [sessionKey]);
  }

  get isPushTurnedOn(): StorageRecord<boolean> {
    return this.createStorageRecord('push_enabled', ValueKind.bool);
  }

  get userId(): StorageRecord<number> {
    return this.createStorageRecord('user_id', ValueKind.int);
  }

  get sessionToken(): StorageRecord<string> {
    return this.createStorageRecord(sessionKey, ValueKind.string);
  }

  override async init(): Promise<void> {
    await super.init();
    const boxed = this.box.get(boxPushEnabledKey);
    // Tests the type, not the truth, so a boxed `false` is carried over too.
    if (typeof boxed === 'boolean') await this.isPushTurnedOn.save(boxed);
    else if (boxed !== null) developerLog(`the box's "${boxPushEnabledKey}" is not a truth value; dropped`, 'storage', 'error');
    // Runs after the save has finished, so a failed save leaves the boxed value for the next
    // `init`. Left in place after a good save, it would overwrite a later choice at the next
    // start.
    await this.box.delete(boxPushEnabledKey);
    await this.moveToProtected(sessionKey);
  }
}
