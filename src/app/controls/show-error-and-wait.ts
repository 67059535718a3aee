import type { ErrorHandlerContext, UiErrorHandler } from '../error-handler/ui-error-handler';

/** Shows the error dialog for `error` and settles once it has closed (at once when none was shown). */
export async function showErrorAndWait(errorHandler: Pick<UiErrorHandler, 'showErrorDialog'>, context: ErrorHandlerContext, error: unknown): Promise<void> {
  const { router } = context;
  await errorHandler.showErrorDialog(context, error);
  await router.whenIdle();
  // Watched here rather than through the handler's close callback, which is skipped once the caller has gone.
  if (!router.hasCommonErrorDialog()) return;
  await new Promise<void>((resolve) => {
    const stop = router.listen(() => {
      if (router.hasCommonErrorDialog()) return;
      stop();
      resolve();
    });
  });
}
