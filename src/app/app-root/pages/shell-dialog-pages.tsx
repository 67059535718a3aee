import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import { CommonErrorRoutePage } from '../../error-handler/common-error-dialogs';
import type { CommonErrorArgs } from '../../navigation/args/common-error-args';
import type { CommonWebViewArgs } from '../../navigation/args/common-web-view-args';
import type { GuideArgs } from '../../navigation/args/guide-args';
import type { PageBuilders } from './page-builders';

const GuideRoutePage = lazy(() => import('../../guide/guide-route-page'));
const WebViewRoutePage = lazy(() => import('../../web-view/web-view-route-page'));

function Loading({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<LoadingWidget />}>{children}</Suspense>;
}

/**
 * The shell's error dialog and its small pages. The error dialog is not lazy: it must open when
 * the network is gone, and the error handler has it loaded anyway.
 */
export const shellDialogPages: PageBuilders = {
  createCommonErrorContent: (request) => <CommonErrorRoutePage node={request.node} args={request.args as CommonErrorArgs} />,
  createGuide: (request) => (
    <Loading>
      <GuideRoutePage args={request.args as GuideArgs} />
    </Loading>
  ),
  createWebView: (request) => (
    <Loading>
      <WebViewRoutePage args={request.args as CommonWebViewArgs} />
    </Loading>
  ),
};
