import { useMemo, type ReactNode } from 'react';
import { ShellServicesContext, type RouteTextArgs, type ShellServices } from '../../feature-base/needs/shell-services';
import { useScopeOf } from '../../feature-base/scope-of';
import { GlobalScopeKey } from '../../scope/global/global-scope';
import { L } from '../../utils/log/logging';
import { NoContentError } from '../error-handler/no-content-error';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { useErrorHandlerContext } from '../error-handler/use-error-handler-context';
import { AppRoute } from '../navigation/app-route';
import { useRouter } from '../navigation/router-context';
import { buildScopeRouteError } from '../navigation/scope-route-error';
import { callSupport, showCallSupportDialog } from '../support/call-support-dialog';
import { KitApiAccessScope, type KitApiAccess } from '../../ui/api-access/kit-api-access';
import { KitErrorHandlerScope } from '../../ui/error/kit-error-handler';
import { appKitErrorHandler } from '../error-handler/app-kit-error-handler';
import { lazyPage } from './pages/lazy-page';

// The captcha's page and bridge are fetched only when the back end asks for a captcha.
const { Page: CaptchaPage } = lazyPage(() => import('../../features/captcha/captcha-page'), 'CaptchaPage');

const fallbackHandler = new UiErrorHandlerImpl();

/** Provides the shell's services to one routed page, bound to that page's place in the tree. */
export function ShellServicesProvider({ children }: { readonly children: ReactNode }) {
  const router = useRouter();
  const global = useScopeOf(GlobalScopeKey);
  const errorContext = useErrorHandlerContext();
  const services = useMemo<ShellServices>(() => {
    const handler = global.uiErrorHandler instanceof UiErrorHandlerImpl ? global.uiErrorHandler : fallbackHandler;
    const push = (routeName: string, args?: RouteTextArgs) => {
      const route = AppRoute.byName(routeName);
      if (route === undefined) {
        L.recordError(new Error(`No route named "${routeName}"`));
        return;
      }
      void router.push(route.node(args));
    };
    return {
      sendEvent: (name, properties) => {
        global.appAnalytics.sendEvent(name, properties).catch(() => undefined);
      },
      canPop: () => router.canPop,
      pop: () => void router.pop(),
      push,
      showErrorDialog: (error) => handler.showErrorDialog(errorContext, error),
      errorTitle: (error) => handler.errorContent(errorContext, error).title,
      scopeRouteError: (error, retry) => buildScopeRouteError(handler, errorContext, error, retry, () => void router.pop()),
      errorBlock: (error, retry, options) =>
        handler.noContentErrorWidget(errorContext, error, new NoContentError({ showCallSupport: options?.showCallSupport ?? false }), { refresh: retry }),
      removeRoutes: (routeName) => {
        void router.navigate((state) => (state.find(routeName) === undefined ? undefined : state.removeByName(routeName)), { replace: true });
      },
      showCaptchaDialog: async () => {
        const token = await router.showDialog<string | null>((close) => (
          <ShellServicesProvider>
            <CaptchaPage configRepository={global.configRepository} onResult={(result) => close(result)} />
          </ShellServicesProvider>
        ));
        return token ?? null;
      },
      showCallSupportDialog: (options) => showCallSupportDialog(router, global.appAnalytics, options ?? { showPhoneCall: true }),
      callSupport: () => callSupport(),
    };
  }, [router, global, errorContext]);
  const kitHandler = useMemo(
    () => appKitErrorHandler(global.uiErrorHandler instanceof UiErrorHandlerImpl ? global.uiErrorHandler : fallbackHandler, errorContext),
    [global, errorContext],
  );
  // The kit's pictures and web pages send the session only to the API's own origin.
  const access = useMemo<KitApiAccess>(
    () => ({
      get apiBaseUrl() {
        return global.api.endPoint;
      },
      authHeader: () => global.api.getAuthHeader(),
    }),
    [global],
  );
  return (
    <ShellServicesContext.Provider value={services}>
      <KitErrorHandlerScope handler={kitHandler}>
        <KitApiAccessScope access={access}>{children}</KitApiAccessScope>
      </KitErrorHandlerScope>
    </ShellServicesContext.Provider>
  );
}
