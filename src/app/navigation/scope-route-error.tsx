import type { ReactNode } from 'react';
import { NoContentErrorParams } from '../../ui/error/no-content-error-params';
import { NoContentErrorWidget } from '../../ui/error/no-content-error-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import type { ErrorSessionContext, UiErrorHandler } from '../error-handler/ui-error-handler';

/**
 * The page of a route whose own scope failed to open: the error's title and message, a retry
 * and a top bar with an empty title (its back button is the way out). No call button.
 */
export function buildScopeRouteError(handler: UiErrorHandler, context: ErrorSessionContext, error: unknown, retry: () => void, onBack?: () => void): ReactNode {
  return <ScopeRouteError handler={handler} context={context} error={error} retry={retry} onBack={onBack} />;
}

interface ScopeRouteErrorProps {
  readonly handler: UiErrorHandler;
  readonly context: ErrorSessionContext;
  readonly error: unknown;
  readonly retry: () => void;
  readonly onBack?: () => void;
}

function ScopeRouteError({ handler, context, error, retry, onBack }: ScopeRouteErrorProps) {
  const content = handler.errorContent(context, error);
  return (
    <div data-testid="scope_route_error" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColors.graysBg.css }}>
      <TopNavComponent title="" titlePlacement={TitlePlacement.inAppBar} colorScheme={ColorScheme.white} showBackButton onBack={onBack} />
      <NoContentErrorWidget params={new NoContentErrorParams({ title: content.title, message: content.message, showCallSupport: false, refresh: retry })} />
    </div>
  );
}
