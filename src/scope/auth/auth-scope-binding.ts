import { UserAuth } from '../../domain/partner/user-auth';
import { ControllerScopeBinding } from '../framework/controller-scope-binding';
import { reportScopeError } from '../framework/report-scope-error';
import type { AuthController } from './auth-controller';
import type { AuthScopeData } from './auth-scope-data';
import type { Authenticated } from './auth-state';
import { UserCancelledAuthFlowException } from './user-cancelled-auth-flow-exception';

/**
 * Hands a signed-in session to the root scope, which opens `HomeScope` with it, and only then
 * asks for `AuthScope` to be closed. One hand-over at a time.
 */
export class AuthScopeBinding extends ControllerScopeBinding {
  #stopListening: (() => void) | null = null;
  #transferring = false;

  constructor(
    dropRequest: () => void,
    private readonly authController: AuthController,
    private readonly data: AuthScopeData,
  ) {
    super(dropRequest);
  }

  protected onStart(): void {
    this.#stopListening = this.authController.subscribe(() => this._onAuthChanged());
    this._onAuthChanged();
    this.#completeIdentitySignIn();
  }

  protected async onDispose(): Promise<void> {
    this.#stopListening?.();
    this.#stopListening = null;
  }

  _onAuthChanged(): void {
    const state = this.authController.value;
    if (!this.isActive || this.#transferring || state.kind !== 'authenticated') return;
    this.#transferring = true;
    void this._transferSession(state);
  }

  async _transferSession(authenticated: Authenticated): Promise<void> {
    try {
      await this.data.acceptSession(new UserAuth(authenticated.userId, authenticated.token));
      this.requestDrop();
    } catch (e) {
      this.#transferring = false;
      reportScopeError(e, 'при передаче сессии в HomeScope');
    }
  }

  /** A browser that came back from the identity provider finishes that sign-in without another tap. */
  #completeIdentitySignIn(): void {
    const controller = this.authController;
    if (!this.isActive || controller.value.kind === 'authenticated' || !controller.hasPendingIdentityResponse) return;
    // The outcome is in the controller's state, where the sign-in screens show it.
    void controller.loginYx().catch((e: unknown) => {
      if (!(e instanceof UserCancelledAuthFlowException)) reportScopeError(e, 'при завершении входа через Яндекс ID');
    });
  }
}
