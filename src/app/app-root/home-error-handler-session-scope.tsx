import { useMemo, type ReactNode } from 'react';
import { availableScope, type ScopeHolderView } from '../../feature-base/scope-holder-view';
import { useScopeHolder } from '../../feature-base/scope-of';
import { HomeScopeKey } from '../../scope/home/home-scope';
import type { UserSessionController } from '../../scope/home/user-session-controller';
import { ErrorHandlerSessionScope, type ErrorHandlerSession } from '../error-handler/error-handler-session';

/** What the error handler's session reads of the home scope. */
export interface SessionHomeScope {
  readonly sessionController: Pick<UserSessionController, 'value' | 'logout'>;
}

/**
 * The error handler's session over the home scope holder. Read at each call, so an expired
 * session met by any view is told apart from other failures and its "ВОЙТИ" signs out.
 */
export function homeErrorHandlerSession(holder: ScopeHolderView<SessionHomeScope>): ErrorHandlerSession {
  const controller = () => availableScope(holder.state)?.sessionController ?? null;
  return {
    isAuthorized: () => (controller()?.value ?? null) !== null,
    logout: () => controller()?.logout() ?? Promise.resolve(),
  };
}

/** Places the home scope's session above the error views and dialogs of its children. */
export function HomeErrorHandlerSessionScope({ children }: { readonly children?: ReactNode }) {
  const holder = useScopeHolder(HomeScopeKey);
  const session = useMemo(() => (holder === null ? null : homeErrorHandlerSession(holder)), [holder]);
  return <ErrorHandlerSessionScope session={session}>{children}</ErrorHandlerSessionScope>;
}
