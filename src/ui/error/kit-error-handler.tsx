import { createContext, useContext, type ReactNode } from 'react';
import { UiStringsRu, type UiStrings } from '../strings/ui-strings';
import { NoContentErrorParams } from './no-content-error-params';
import { NoContentErrorWidget } from './no-content-error-widget';

/** Title and message of a failure as the user sees it. */
export interface KitErrorContent {
  readonly title: string;
  readonly message: string | null;
  /** The failure means the session has expired: the user has to sign in again. */
  readonly isSessionExpired: boolean;
}

/** What a screen asks of an inline error block. */
export interface NoContentErrorRequest {
  readonly appBarTitle?: string | null;
  readonly showCallSupport: boolean;
  readonly refresh: (() => void) | null;
}

/**
 * What the kit needs of the app's error handling: the texts of a failure, its dialog (the
 * session dialog for an expired session) and the inline error block. The app supplies its
 * handler through `KitErrorHandlerScope`.
 */
export interface KitErrorHandler {
  errorContent(error: unknown): KitErrorContent;
  showErrorDialog(error: unknown): Promise<void>;
  noContentErrorWidget(error: unknown, request: NoContentErrorRequest): ReactNode;
  /** Leads a user whose session is gone back to sign-in; absent when the app offers no way. */
  signIn?(): Promise<void>;
}

/** An authentication failure of the HTTP layer (status 401), recognised by its flag. */
export function isAuthFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { isAuthError?: unknown }).isAuthError === true;
}

/** Stand-in until the app supplies its handler: plain texts, no dialogs. */
export function basicKitErrorHandler(strings: UiStrings = UiStringsRu.instance): KitErrorHandler {
  const errorContent = (error: unknown): KitErrorContent =>
    isAuthFailure(error)
      ? { title: strings.sessionExpiredTitle, message: strings.sessionExpiredMessage, isSessionExpired: true }
      : { title: strings.errorTitle, message: null, isSessionExpired: false };
  return {
    errorContent,
    showErrorDialog: async () => {},
    noContentErrorWidget(error, request) {
      const content = errorContent(error);
      return (
        <NoContentErrorWidget
          params={
            new NoContentErrorParams({
              title: content.title,
              message: content.message,
              appBarTitle: request.appBarTitle ?? null,
              showCallSupport: request.showCallSupport && !content.isSessionExpired,
              refresh: request.refresh,
            })
          }
          showAppBar
        />
      );
    },
  };
}

const fallback = basicKitErrorHandler();
const KitErrorHandlerContext = createContext<KitErrorHandler | null>(null);

/** Places the app's error handler above the kit components of the subtree. */
export function KitErrorHandlerScope({ handler, children }: { handler: KitErrorHandler; children?: ReactNode }) {
  return <KitErrorHandlerContext.Provider value={handler}>{children}</KitErrorHandlerContext.Provider>;
}

/** The handler given, else the one placed above, else the plain stand-in. */
export function useKitErrorHandler(given?: KitErrorHandler | null): KitErrorHandler {
  const placed = useContext(KitErrorHandlerContext);
  return given ?? placed ?? fallback;
}
