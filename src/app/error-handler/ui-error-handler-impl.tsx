/*
 * Turns a caught failure into what the user sees: a dialog, or a block in place of a screen's
 * content. Both paths classify the error through errorContent first, so the texts and the decision
 * that a session has expired come from one place. The dialog path then waits for the router to
 * settle and watches for the dialog to leave the route state, while the block path only builds an
 * element. A context that is no longer mounted shows nothing on either path.
 */
import type { ReactNode } from 'react';
import {
  ConnectionTimeoutException,
  HttpStatusCodeException,
  InternetException,
  ParsingException,
  RequestCancelledException,
  TimeoutException,
  UnknownApiException,
} from '../../network/errors/api-exception';
import { PartnerHasNoAccessToDevice, PartnerNotFoundException, PaymentException } from '../../domain/request/domain-exceptions';
import { NoContentErrorParams } from '../../ui/error/no-content-error-params';
import { NoContentErrorWidget } from '../../ui/error/no-content-error-widget';
import { UiStringsRu } from '../../ui/strings/ui-strings';
import { callSupportDialog, logoutFrom, sessionErrorDialog } from './common-error-dialogs';
import { ErrorContent } from './error-content';
import type { NoContentError } from './no-content-error';
import type { ErrorHandlerContext, ErrorSessionContext, UiErrorHandler } from './ui-error-handler';

const strings = UiStringsRu.instance;

/** Stateless; one instance lives in the global scope. */
export class UiErrorHandlerImpl implements UiErrorHandler {
  async showErrorDialog(context: ErrorHandlerContext, error: unknown, { onErrorClosed }: { onErrorClosed?: () => void } = {}): Promise<void> {
    if (!context.mounted) return;
    const content = this.errorContent(context, error);
    if (error instanceof HttpStatusCodeException && content.isSessionExpired) {
      await sessionErrorDialog(context);
    } else if (!(error instanceof RequestCancelledException)) {
      await callSupportDialog(context, content.message, content.title);
    }
    // Awaiting the dialog may outlast the calling place, so mounted is checked again before the
    // callback is wired up.
    if (!context.mounted || onErrorClosed === undefined) return;
    const { router } = context;
    await router.whenIdle();
    // No dialog in the settled route state means there is no closing to watch for, so
    // onErrorClosed never runs.
    if (!router.hasCommonErrorDialog()) return;
    const stop = router.listen(() => {
      if (router.hasCommonErrorDialog()) return;
      // Unsubscribing comes before the callback, so navigation done inside it cannot trigger a
      // second run.
      stop();
      onErrorClosed();
    });
  }

  errorContent(context: ErrorSessionContext, error: unknown): ErrorContent {
    // Must stay ahead of the general HttpStatusCodeException branch, which would match too. An
    // auth error without an authorized session falls through to that branch and shows the parsed
    // messages instead.
    if (error instanceof HttpStatusCodeException && error.isAuthError && isAuthorized(context)) {
      return new ErrorContent(strings.sessionExpiredTitle, strings.sessionExpiredMessage, true);
    }
    if (
      error instanceof RequestCancelledException ||
      error instanceof ParsingException ||
      error instanceof UnknownApiException ||
      error instanceof TimeoutException ||
      error instanceof ConnectionTimeoutException
    ) {
      return unknown();
    }
    if (error instanceof InternetException) return new ErrorContent(strings.internetErrorTitle, strings.unknownError, false);
    if (error instanceof HttpStatusCodeException) {
      // A body with no readable error gives no message rather than an empty one.
      const lines = error.parsedError?.messages ?? [];
      return new ErrorContent(strings.errorTitle, lines.length === 0 ? null : lines.join('\n'), false);
    }
    if (error instanceof PartnerHasNoAccessToDevice) {
      const company = error.parentCustomerName;
      return new ErrorContent(strings.errorTitle, company === null ? strings.noAccessToCp : strings.companyHasNoAccessToCp(company), false);
    }
    if (error instanceof PaymentException) return new ErrorContent(strings.paymentErrorTitle, error.messageOrNull, false);
    if (error instanceof PartnerNotFoundException) return new ErrorContent(strings.errorTitle, strings.partnerNotFound, false);
    return unknown();
  }

  noContentErrorWidget(
    context: ErrorHandlerContext,
    error: unknown,
    noContentError: NoContentError,
    { refresh = null }: { refresh?: (() => void) | null } = {},
  ): ReactNode {
    if (!context.mounted) return null;
    const content = this.errorContent(context, error);
    const showCallSupport = !content.isSessionExpired && isAuthorized(context) && noContentError.showCallSupport;
    // For an expired session the button logs out under the signIn label, and the refresh passed in
    // by the caller is ignored.
    const params = content.isSessionExpired
      ? new NoContentErrorParams({
          title: content.title,
          message: content.message,
          appBarTitle: noContentError.appBarTitle,
          showCallSupport,
          refresh: () => void logoutFrom(context.session),
          refreshLabel: strings.signIn,
        })
      : new NoContentErrorParams({ title: content.title, message: content.message, appBarTitle: noContentError.appBarTitle, showCallSupport, refresh });
    return <NoContentErrorWidget params={params} showAppBar isSliver={false} />;
  }
}

function unknown(): ErrorContent {
  return new ErrorContent(strings.unknownError, strings.unknownError, false);
}

/**
 * A missing session or a throwing check counts as not authorized. An auth error is then not
 * reported as an expired session, and the inline block hides the support call.
 */
function isAuthorized(context: ErrorSessionContext): boolean {
  try {
    return context.session?.isAuthorized() ?? false;
  } catch {
    return false;
  }
}
