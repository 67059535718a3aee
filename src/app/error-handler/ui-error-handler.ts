import type { ReactNode } from 'react';
import type { ErrorContent } from './error-content';
import type { ErrorDialogRouter } from './error-dialog-router';
import type { ErrorHandlerSession } from './error-handler-session';
import type { NoContentError } from './no-content-error';
import type { UiContext } from './ui-context';

/** Where the session comes from when an error's content is decided. */
export interface ErrorSessionContext {
  readonly session: ErrorHandlerSession | null;
}

/** Everything the handler needs of the place that shows an error. */
export interface ErrorHandlerContext extends UiContext, ErrorSessionContext {
  readonly router: ErrorDialogRouter;
}

/** The one way failures reach the user: their texts, their dialogs and the inline error block. */
export interface UiErrorHandler {
  /**
   * Shows the session dialog for an expired session, nothing for a cancelled request and the
   * support dialog otherwise; settles once the dialog is on screen. `onErrorClosed` runs once
   * the dialog has left the route state (never when none was shown).
   */
  showErrorDialog(context: ErrorHandlerContext, error: unknown, options?: { onErrorClosed?: () => void }): Promise<void>;
  /** The title and message for any error; unknown kinds get "Неизвестная ошибка". */
  errorContent(context: ErrorSessionContext, error: unknown): ErrorContent;
  /** The block that replaces a screen's content when loading failed. */
  noContentErrorWidget(context: ErrorHandlerContext, error: unknown, noContentError: NoContentError, options?: { refresh?: (() => void) | null }): ReactNode;
}
