// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { UserAuth } from '../../domain/partner/user-auth';
import type { ScopeHolderState, ScopeHolderView } from '../../feature-base/scope-holder-view';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { ValueNotifier } from '../../utils/value-notifier';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { homeErrorHandlerSession, type SessionHomeScope } from './home-error-handler-session-scope';

/**
 * Attaches a mocked `logout` to a real notifier, giving one object with both members the session
 * reads. The holder's `state` is typed as writable so a test can close the scope later.
 */
function homeHolder(auth: UserAuth | null) {
  const sessionController = Object.assign(new ValueNotifier<UserAuth | null>(auth), { logout: vi.fn(() => Promise.resolve()) });
  const holder: ScopeHolderView<SessionHomeScope> & { state: ScopeHolderState<SessionHomeScope> } = {
    state: { kind: 'available', scope: { sessionController } },
    // The session under test reads `state` at each call and does not subscribe, so a listener that
    // is never called is enough.
    subscribe: () => () => undefined,
  };
  return { holder, sessionController };
}

/**
 * Authorisation only checks that the value is not null, so a partial object can stand for a
 * session.
 */
const signedIn = { key: 'k' } as unknown as UserAuth;
/**
 * Both rows use this same 401 failure, so the different `isSessionExpired` results come from the
 * session alone.
 */
const expired = new HttpStatusCodeException(401, true, undefined);

describe('homeErrorHandlerSession', () => {
  it.each([
    ['a session is held', signedIn, true],
    ['the session was cleared', null, false],
  ])('is authorised only while %s', (_case, auth, authorised) => {
    const session = homeErrorHandlerSession(homeHolder(auth).holder);
    expect(session.isAuthorized()).toBe(authorised);
    // This is what turns a refused key into the expired-session content with its "ВОЙТИ".
    expect(new UiErrorHandlerImpl().errorContent({ session }, expired).isSessionExpired).toBe(authorised);
  });

  it('follows the holder: signs out through the open home scope, does nothing once it is gone', async () => {
    const { holder, sessionController } = homeHolder(signedIn);
    const session = homeErrorHandlerSession(holder);
    await session.logout();
    expect(sessionController.logout).toHaveBeenCalledOnce();

    // The state is swapped on the holder the session already wraps, which shows the scope is not
    // captured at creation. `logout` then falls back to a resolved promise, and the call count
    // stays at one.
    holder.state = { kind: 'none' };
    expect(session.isAuthorized()).toBe(false);
    await expect(session.logout()).resolves.toBeUndefined();
    expect(sessionController.logout).toHaveBeenCalledOnce();
  });
});
