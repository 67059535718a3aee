import type { UserAuth } from '../../domain/partner/user-auth';
import { ValueNotifier } from '../../utils/value-notifier';
import type { Listenable } from '../global/listenable';

/** The signed-in session: its `UserAuth` until logout or account deletion empties it. */
export interface UserSessionController extends Listenable<UserAuth | null> {
  logout(): Promise<void>;
  /** Deletes the account on the server, then logs out; a failed deletion keeps the session. */
  deletePartner(partnerId: number): Promise<void>;
  /** Waits for a running deletion and logout, then releases the listeners. */
  close(): Promise<void>;
}

/** The observable base of the session controller. */
export abstract class ListenableUserSessionController extends ValueNotifier<UserAuth | null> {}
