import { Component, type ErrorInfo as ReactErrorInfo, type ReactNode } from 'react';
import { NoContentErrorParams } from '../../ui/error/no-content-error-params';
import { NoContentErrorWidget } from '../../ui/error/no-content-error-widget';
import { stackOf } from '../../utils/log/error-text';
import { ToolkitError, ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import type { SelfReportingBoundary } from '../log/react-root-error-handlers';

/** The title and message the error handler gives a failure. */
export interface ErrorAppContent {
  readonly title: string | null;
  readonly message: string | null;
}

/** What the replacement view asks of the app's error handler. */
export interface ErrorAppWidgetHandler {
  errorContent(details: unknown): ErrorAppContent;
}

export interface ErrorAppWidgetProps {
  /** What failed to build. */
  readonly details: unknown;
  readonly uiErrorHandler?: ErrorAppWidgetHandler;
}

/**
 * The view that replaces a part of a screen that failed to build: the error block with the call
 * button and no retry. Without a handler it shows only the kit's default message.
 */
export function ErrorAppWidget({ details, uiErrorHandler }: ErrorAppWidgetProps) {
  const content = uiErrorHandler?.errorContent(details) ?? { title: null, message: null };
  return (
    <NoContentErrorWidget
      params={new NoContentErrorParams({ title: content.title, message: content.message, showCallSupport: true, refresh: null })}
      showAppBar
      isSliver={false}
    />
  );
}

interface BoundaryProps {
  readonly children?: ReactNode;
  readonly uiErrorHandler?: ErrorAppWidgetHandler;
}

/** Shows `ErrorAppWidget` in place of a subtree that threw while building, and reports the error. */
export class ErrorAppWidgetBoundary extends Component<BoundaryProps, { failed: { error: unknown } | null }> implements SelfReportingBoundary {
  override state: { failed: { error: unknown } | null } = { failed: null };
  readonly reportsCaughtErrors = true;

  static getDerivedStateFromError(error: unknown): { failed: { error: unknown } } {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, info: ReactErrorInfo): void {
    ToolkitError.reportError(
      new ToolkitErrorDetails({ exception: error, stack: stackOf(error) ?? info.componentStack ?? undefined, context: 'при отрисовке интерфейса' }),
    );
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed !== null) return <ErrorAppWidget details={failed.error} uiErrorHandler={this.props.uiErrorHandler} />;
    return this.props.children;
  }
}
