import { stackOf } from '../../utils/log/error-text';
import { ToolkitError, ToolkitErrorDetails } from '../../utils/log/toolkit-error';

interface ReactErrorInfo {
  readonly componentStack?: string;
  readonly errorBoundary?: unknown;
}

/** An error boundary that records what it catches itself, so the root's report would repeat it. */
export interface SelfReportingBoundary {
  readonly reportsCaughtErrors: true;
}

function reportsItself(boundary: unknown): boolean {
  return typeof boundary === 'object' && boundary !== null && (boundary as Partial<SelfReportingBoundary>).reportsCaughtErrors === true;
}

export interface ReactRootErrorHandlers {
  onUncaughtError(error: unknown, info: ReactErrorInfo): void;
  onCaughtError(error: unknown, info: ReactErrorInfo): void;
  onRecoverableError(error: unknown, info: ReactErrorInfo): void;
}

function report(error: unknown, info: ReactErrorInfo, context: string, silent: boolean): void {
  const stack = stackOf(error) ?? info.componentStack;
  ToolkitError.reportError(new ToolkitErrorDetails({ exception: error, stack, context, silent }));
}

/** Options for `createRoot` that pass React's error reports to the toolkit's error reporter. */
export function reactRootErrorHandlers(): ReactRootErrorHandlers {
  return {
    onUncaughtError: (error, info) => report(error, info, 'при отрисовке интерфейса', false),
    onCaughtError: (error, info) => {
      if (!reportsItself(info.errorBoundary)) report(error, info, 'при отрисовке интерфейса, перехвачено границей ошибок', false);
    },
    // React recovered by itself: worth a console line, not a telemetry record.
    onRecoverableError: (error, info) => report(error, info, 'при восстановлении интерфейса', true),
  };
}
