import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../../ui/widget/components/color-config';
import { KitText } from '../../../ui/widget/components/kit-text';
import { ButtonSize } from '../../../ui/widget/components/size-config';
import { FormatException } from '../../../utils/date-time';
import { ToolkitError, ToolkitErrorDetails } from '../../../utils/log/toolkit-error';
import { errorText, stackOf } from '../../../utils/log/error-text';
import { ErrorInfo as LogErrorInfo, L, LogTag } from '../../../utils/log/logging';
import type { SelfReportingBoundary } from '../../log/react-root-error-handlers';
import { RouterContext } from '../router-context';
import styles from './pages.module.css';

export const PageFailureTexts = {
  title: 'Не удалось открыть экран',
  badArguments: 'Ссылка на экран неполная или повреждена.',
  back: 'Назад',
} as const;

/**
 * The element shown in place of a page that failed to build: what went wrong and a way back
 * (the route below it; home is always first while signed in).
 */
export function PageFailure({ error }: { error: unknown }) {
  const router = useContext(RouterContext);
  const canGoBack = router !== null && router.state.nodes.length > 1;
  // Unreadable arguments get a plain reason; their technical text goes to the error report only.
  const badArguments = error instanceof FormatException;
  return (
    <div className={styles.failure} role="alert" data-testid="page-failure" data-detail={errorText(error)}>
      <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center" as="h1">
        {PageFailureTexts.title}
      </KitText>
      <KitText textStyle={AppTextStyles.body500(badArguments ? AppColors.graysBlack : AppColors.graysTextSub)} align="center" testId={badArguments ? 'page-failure-reason' : 'page-failure-detail'}>
        {badArguments ? PageFailureTexts.badArguments : errorText(error)}
      </KitText>
      {canGoBack && (
        <div className={styles.failureAction}>
          {ButtonComponent.bottom(new YellowColorConfig(), PageFailureTexts.back.toUpperCase(), () => void router.pop(), ButtonSize.large, { key: 'page-failure-back', stretch: true })}
        </div>
      )}
    </div>
  );
}

interface BoundaryProps {
  readonly name: string;
  readonly children: ReactNode;
  readonly fallback?: (error: unknown) => ReactNode;
}

/**
 * Keeps a page that fails to build to itself: the failure is reported and shown in its place.
 * Arguments it cannot read (a bad link) are bad input, recorded as a handled error; anything
 * else is the page's own fault and goes to the toolkit's reporter.
 */
export class PageBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> implements SelfReportingBoundary {
  override state = { error: undefined as unknown, failed: false };
  readonly reportsCaughtErrors = true;

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof FormatException) {
      L.recordError(error, stackOf(error) ?? info.componentStack ?? undefined, new LogErrorInfo({ route: this.props.name }, LogTag.uncaughtToolkit, 'route arguments refused'), false);
      return;
    }
    ToolkitError.reportError(new ToolkitErrorDetails({ exception: error, stack: info.componentStack ?? undefined, context: `при построении страницы ${this.props.name}` }));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(this.state.error) : <PageFailure error={this.state.error} />;
  }
}
