/*
 * Ends a signed-in session by logout or by account deletion, which calls the server first and then
 * runs the same logout. Logout removes both stored values and then sets the notifier's value to
 * null. Overlapping calls share one running promise per operation, and closing turns new calls
 * away before it waits for the running ones.
 */
import type { UserStorage } from '../../data/storage/user-storage';
import type { UserAuth } from '../../domain/partner/user-auth';
import type { UserPartnerRepository } from '../../domain/repository/user-partner-repository';
import { StateError } from '../../utils/errors/state-error';
import { ListenableUserSessionController, type UserSessionController } from './user-session-controller';

export class UserSessionControllerImpl extends ListenableUserSessionController implements UserSessionController {
  #logout: Promise<void> | null = null;
  #deletion: Promise<void> | null = null;
  #closed = false;

  constructor(
    private readonly userStorage: UserStorage,
    auth: UserAuth,
    private readonly userPartnerRepository: Pick<UserPartnerRepository, 'deletePartner'>,
  ) {
    super(auth);
  }

  logout(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    return this._finishLogout();
  }

  deletePartner(partnerId: number): Promise<void> {
    if (this.#closed) return Promise.reject(new StateError('HomeScope закрыт'));
    if (this.#deletion !== null) return this.#deletion;
    const deletion = this._deletePartner(partnerId).finally(() => {
      if (this.#deletion === deletion) this.#deletion = null;
    });
    this.#deletion = deletion;
    return deletion;
  }

  async close(): Promise<void> {
    this.#closed = true;
    try {
      // The deletion goes first because it may start a logout, which the next step then finds in
      // `#logout`.
      await this.#deletion;
    } catch {
      // The deletion's caller has its failure.
    }
    try {
      await this.#logout;
    } finally {
      this.dispose();
    }
  }

  /** The running logout, or a new one. */
  private _finishLogout(): Promise<void> {
    if (this.#logout !== null) return this.#logout;
    const logout = this._logout().finally(() => {
      if (this.#logout === logout) this.#logout = null;
    });
    this.#logout = logout;
    return logout;
  }

  private async _logout(): Promise<void> {
    const { sessionToken, userId } = this.userStorage;
    // `allSettled` lets both removals finish before a failure is thrown, so the session value
    // stays set if either one fails.
    const outcomes = await Promise.allSettled([sessionToken.remove(), userId.remove()]);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) throw failed.reason;
    if (!this.#closed) this.value = null;
  }

  private async _deletePartner(partnerId: number): Promise<void> {
    await this.userPartnerRepository.deletePartner(partnerId);
    // Goes past `logout()`, which returns at once after `close` has begun and would leave the
    // stored token in place.
    await this._finishLogout();
  }
}
