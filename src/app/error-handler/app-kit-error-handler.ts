import type { KitErrorHandler } from '../../ui/error/kit-error-handler';
import { logoutFrom } from './common-error-dialogs';
import { NoContentError } from './no-content-error';
import type { ErrorHandlerContext, UiErrorHandler } from './ui-error-handler';

/** The app's error handler as the kit's components see it, bound to one place in the tree. */
export function appKitErrorHandler(handler: UiErrorHandler, context: ErrorHandlerContext): KitErrorHandler {
  return {
    errorContent: (error) => handler.errorContent(context, error),
    showErrorDialog: (error) => handler.showErrorDialog(context, error),
    noContentErrorWidget: (error, request) =>
      handler.noContentErrorWidget(context, error, new NoContentError({ appBarTitle: request.appBarTitle ?? null, showCallSupport: request.showCallSupport }), {
        refresh: request.refresh,
      }),
    // Signing out closes the home scope; the router's guards then lead to sign-in.
    signIn: async () => {
      await logoutFrom(context.session);
    },
  };
}
