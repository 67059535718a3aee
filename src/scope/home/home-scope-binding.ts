/*
 * Links the life of the home scope to its session and its home controller. A null session requests
 * the drop, and a ready home controller leads to the account scope being created on a later timer
 * turn. `#pendingUserPartner` holds that creation, which prevents a second one meanwhile and lets
 * disposal wait for it.
 */
import { ControllerScopeBinding } from '../framework/controller-scope-binding';
import { reportScopeError } from '../framework/report-scope-error';
import type { HomeController } from './home-controller';
import type { UserPartnerScopeHolderSlot } from '../global/scope-tree';
import type { UserSessionController } from './user-session-controller';

/**
 * Closes `HomeScope` when the session ends, starts the home controller, and opens the account
 * scope once the home controller is ready.
 */
export class HomeScopeBinding extends ControllerScopeBinding {
  #stopListening: (() => void)[] = [];
  #pendingUserPartner: Promise<void> | null = null;

  constructor(
    dropRequest: () => void,
    private readonly homeController: HomeController,
    private readonly sessionController: UserSessionController,
    private readonly userPartnerScopeHolder: UserPartnerScopeHolderSlot,
  ) {
    super(dropRequest);
  }

  protected onStart(): void {
    this.#stopListening = [this.homeController.subscribe(() => this._onHomeChanged()), this.sessionController.subscribe(() => this._onSessionChanged())];
    // The session may have ended before the subscription, so its value is checked once by hand;
    // loading starts only if the binding is still active.
    this._onSessionChanged();
    if (this.isActive) void this.homeController.initialize();
  }

  protected async onDispose(): Promise<void> {
    // Unsubscribing comes first so that no new opening can begin during the wait below.
    for (const stop of this.#stopListening.splice(0)) stop();
    await this.#pendingUserPartner;
  }

  _onSessionChanged(): void {
    if (this.sessionController.value === null) this.requestDrop();
  }

  _onHomeChanged(): void {
    if (!this.isActive || this.homeController.value.kind !== 'ready' || this.#pendingUserPartner !== null) return;
    if (this.userPartnerScopeHolder.scope !== null) return;
    // The scope may close before the timer fires, hence the second `isActive` check.
    const opening = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => (this.isActive ? this.userPartnerScopeHolder.create() : undefined))
      .catch((e: unknown) => reportScopeError(e, 'при создании UserPartnerScope'))
      .finally(() => {
        if (this.#pendingUserPartner === opening) this.#pendingUserPartner = null;
      });
    this.#pendingUserPartner = opening;
  }
}
