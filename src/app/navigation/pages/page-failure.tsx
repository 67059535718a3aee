import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ToolkitError, ToolkitErrorDetails } from '../../../utils/log/toolkit-error';
import { errorText } from '../../../utils/log/error-text';
import styles from './pages.module.css';

/** The element shown in place of a page that failed to build. */
export function PageFailure({ error }: { error: unknown }) {
  return (
    <div className={styles.failure} role="alert" data-testid="page-failure">
      {`Не удалось открыть экран: ${errorText(error)}`}
    </div>
  );
}

interface BoundaryProps {
  readonly name: string;
  readonly children: ReactNode;
  readonly fallback?: (error: unknown) => ReactNode;
}

/** Keeps a page that fails to build to itself: the failure is reported and shown in its place. */
export class PageBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    ToolkitError.reportError(new ToolkitErrorDetails({ exception: error, stack: info.componentStack ?? undefined, context: `при построении страницы ${this.props.name}` }));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(this.state.error) : <PageFailure error={this.state.error} />;
  }
}
