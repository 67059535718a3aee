/*
 * Builds the chat and notification pages, each imported on its first render behind a shared
 * loading indicator.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import { ChatPageArgs } from '../../navigation/args/chat-page-args';
import type { PageBuilders } from './page-builders';

/**
 * React's `lazy` expects a module with a default export, so the named export is wrapped as one.
 */
const SupportScopeWidget = lazy(() => import('../../../features/support/chat-page').then((m) => ({ default: m.SupportScopeWidget })));
const NotificationPage = lazy(() => import('../../../features/notification/notification-page').then((m) => ({ default: m.NotificationPage })));

function Loading({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<LoadingWidget />}>{children}</Suspense>;
}

/** The support chat and the notification history. */
export const supportPages: PageBuilders = {
  createSupportChat: (request) => {
    // A request with arguments of another class, or with none, still opens the chat, using
    // arguments built from `null`.
    const args = request.args instanceof ChatPageArgs ? request.args : new ChatPageArgs(null);
    return (
      <Loading>
        <SupportScopeWidget args={{ callPlace: args.callPlace }} />
      </Loading>
    );
  },
  NotificationPage: () => (
    <Loading>
      <NotificationPage />
    </Loading>
  ),
};
