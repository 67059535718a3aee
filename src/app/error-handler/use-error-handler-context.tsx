import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { RouterContext } from '../navigation/router-context';
import { appRouterErrorDialogRouter } from './app-router-error-dialog-router';
import { errorDialogRouterFor } from './dialog-host-error-router';
import type { ErrorDialogRouter } from './error-dialog-router';
import { useErrorHandlerSession } from './error-handler-session';
import type { ErrorHandlerContext } from './ui-error-handler';
import { useUiContext } from './ui-context';

const ErrorDialogRouterContext = createContext<ErrorDialogRouter | null>(null);

/** Lets another router carry "commonError-dialog" for the subtree. */
export function ErrorDialogRouterScope({ router, children }: { router: ErrorDialogRouter; children?: ReactNode }) {
  return <ErrorDialogRouterContext.Provider value={router}>{children}</ErrorDialogRouterContext.Provider>;
}

/**
 * The calling component's context for the error handler. "commonError-dialog" goes to the router
 * above (a scope's, else the app router's); without one the kit's dialog host carries it.
 */
export function useErrorHandlerContext(): ErrorHandlerContext {
  const ui = useUiContext();
  const session = useErrorHandlerSession();
  const provided = useContext(ErrorDialogRouterContext);
  const appRouter = useContext(RouterContext);
  const router = provided ?? (appRouter === null ? errorDialogRouterFor(ui.dialogs) : appRouterErrorDialogRouter(appRouter));
  return useMemo(
    () => ({
      get mounted() {
        return ui.mounted;
      },
      dialogs: ui.dialogs,
      router,
      session,
    }),
    [ui, router, session],
  );
}
