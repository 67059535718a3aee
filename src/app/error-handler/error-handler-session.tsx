import { createContext, useContext, type ReactNode } from 'react';

/** What the error handler needs of the signed-in session; the app root supplies it from the home scope. */
export interface ErrorHandlerSession {
  /** True while a home scope is open and its session controller holds a session. */
  isAuthorized(): boolean;
  /** Signs out through the home scope's session controller. */
  logout(): Promise<void>;
}

const ErrorHandlerSessionContext = createContext<ErrorHandlerSession | null>(null);

/**
 * Places the session above the error views and dialogs. Put it above the kit root, so the dialogs
 * (rendered in the kit's dialog layer) see it too.
 */
export function ErrorHandlerSessionScope({ session, children }: { session: ErrorHandlerSession | null; children?: ReactNode }) {
  return <ErrorHandlerSessionContext.Provider value={session}>{children}</ErrorHandlerSessionContext.Provider>;
}

/** The session placed above, or null (signed out, or no home scope). */
export function useErrorHandlerSession(): ErrorHandlerSession | null {
  return useContext(ErrorHandlerSessionContext);
}
