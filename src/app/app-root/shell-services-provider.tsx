/*
 * Builds the services that feature pages call for navigation, dialogs, errors and analytics, and
 * hands them down through React contexts. Calls end up at the app's router, global scope and error
 * handler, as seen from where the provider is mounted. Dialogs that need these services wrap their
 * content in another provider, which binds them to the dialog's own place. Route names are
 * resolved through `AppRoute`, and an unknown one is recorded instead of thrown. Route changes are
 * started without being awaited, so callers do not learn their outcome.
 */
import { useMemo, type ReactNode } from 'react';
import { ShellServicesContext, type RouteTextArgs, type ShellServices } from '../../feature-base/needs/shell-services';
import { useScopeOf } from '../../feature-base/scope-of';
import { GlobalScopeKey, type GlobalScope } from '../../scope/global/global-scope';
import { L } from '../../utils/log/logging';
import { NoContentError } from '../error-handler/no-content-error';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { useErrorHandlerContext } from '../error-handler/use-error-handler-context';
import { AppRoute } from '../navigation/app-route';
import { HomeTab } from '../../scope/home/home-tab';
import type { RootScopeHolderView } from '../navigation/guards/guard-scopes';
import { availableScope } from '../../feature-base/scope-holder-view';
import { useRouter } from '../navigation/router-context';
import type { RouteNode } from '../navigation/route-node';
import { buildScopeRouteError } from '../navigation/scope-route-error';
import { callSupport } from '../support/call-support';
import { showSupportDialogOver } from './support-dialog';
import { callSupportDialog } from '../error-handler/common-error-dialogs';
import { KitApiAccessScope, type KitApiAccess } from '../../ui/api-access/kit-api-access';
import { KitErrorHandlerScope } from '../../ui/error/kit-error-handler';
import { appKitErrorHandler } from '../error-handler/app-kit-error-handler';
import { lazyPage } from './pages/lazy-page';

// The captcha's page and bridge are fetched only when the back end asks for a captcha.
const { Page: CaptchaPage } = lazyPage(() => import('../../features/captcha/captcha-page'), 'CaptchaPage');
// An owner's station sheet comes only after a sign-in.
const { Page: OwnStationSheet } = lazyPage(() => import('./pages/own-station-sheet'), 'OwnStationSheet');

/**
 * Stands in when the global scope's handler is not the UI implementation. One shared instance
 * keeps its identity stable between renders.
 */
const fallbackHandler = new UiErrorHandlerImpl();

/** Provides the shell's services to one routed page, bound to that page's place in the tree. */
export function ShellServicesProvider({ children }: { readonly children: ReactNode }) {
  const router = useRouter();
  const global = useScopeOf(GlobalScopeKey);
  const errorContext = useErrorHandlerContext();
  // Memoized so that the context value changes only with the router, global scope or error
  // context; a new object on each render would re-render every consumer.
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
        // A failed send is swallowed, so it does not surface as an unhandled rejection.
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
        // When the route is not in the stack, the update returns undefined and leaves the state as
        // it stands.
        void router.navigate((state) => (state.find(routeName) === undefined ? undefined : state.removeByName(routeName)), { replace: true });
      },
      showCaptchaDialog: async () => {
        const token = await router.showDialog<string | null>((close) => (
          <ShellServicesProvider>
            <CaptchaPage configRepository={global.configRepository} onResult={(result) => close(result)} />
          </ShellServicesProvider>
        ));
        // A dialog closed without a value counts as no token, so callers have only `null` to check
        // for.
        return token ?? null;
      },
      replaceStack: (routeName, args) => {
        const route = routeNamed(routeName);
        if (route === undefined) return;
        // Home goes beneath the new route: replacing the stack with `history` gives home, then
        // `history`, so there is a page to go back to.
        void router.replaceAll([AppRoute.home.node(), route.node(args)]);
      },
      pushWith: (routeName, args, extras) => {
        const route = routeNamed(routeName);
        if (route === undefined) return;
        void router.push(route.node(args), extras);
      },
      changeRoutes: (remove, routeName, args, extras) => {
        const route = routeNamed(routeName);
        if (route === undefined) return;
        // Built once, before the update, because the state and `extras` must refer to the same
        // node object.
        const node = route.node(args);
        void router.navigate(
          (state) => {
            // Removal works in place and comes before the add. If `remove` also contains
            // `routeName`, the old entries go and the new node stays; in the opposite order the
            // new one would be removed too.
            for (const name of remove) state.removeByName(name);
            state.add(node);
          },
          extras === undefined ? {} : { extras: [{ node, values: extras }] },
        );
      },
      showOwnStation: (station) => {
        // `standsFor` lets `popUntilNamed` treat this dialog as a `cpCard` entry, so popping can
        // stop at it.
        void router.showDialog(() => (
          <ShellServicesProvider>
            <OwnStationSheet {...station} />
          </ShellServicesProvider>
        ), { atBottom: true, standsFor: 'cpCard' });
      },
      showMapTab: () => {
        void router.navigate((state) => {
          // The first node is picked out before `clear` empties the stack, then put back. An empty
          // stack stays empty.
          const [first] = state.nodes;
          state.clear();
          if (first !== undefined) state.add(first);
        });
        // The tab is switched only if both the root scope and the home scope inside it are
        // available and the latter has a tab controller; otherwise the call just trims the stack.
        const root = availableScope((global.rootScopeHolder as unknown as RootScopeHolderView).state);
        const home = root === undefined ? undefined : availableScope(root.homeScopeHolder.state);
        if (home !== undefined && 'homeTabController' in home) (home as { homeTabController: { value: unknown } }).homeTabController.value = HomeTab.map;
      },
      popToFirst: () => {
        void router.navigate((state) => {
          const [first] = state.nodes;
          state.clear();
          if (first !== undefined) state.add(first);
        });
      },
      popUntilNamed: (keepName, then) => {
        const route = then === undefined ? undefined : AppRoute.byName(then.routeName);
        // An unknown follow-up route is recorded, but the popping below still goes ahead; only the
        // add is skipped.
        if (then !== undefined && route === undefined) L.recordError(new Error(`No route named "${then.routeName}"`));
        void router.navigate((state) => {
          const keep: readonly string[] = typeof keepName === 'string' ? [keepName] : keepName;
          // A dialog is matched by the name it stands for, when it has one, instead of its node's
          // own name.
          const nameOf = (node: RouteNode) => router.dialogOf(node)?.options.standsFor ?? node.name;
          // Pops from the top until a kept name is there. With home, `cpCard` and `history`
          // stacked and `cpCard` kept, one node goes and two remain. If no kept name is in the
          // stack, all nodes are popped.
          while (state.nodes.length > 0 && !keep.includes(nameOf(state.nodes[state.nodes.length - 1]!))) state.nodes.pop();
          if (route !== undefined) state.add(route.node(then?.args));
        });
      },
      showDialog: (builder, options) => router.showDialog((close) => <ShellServicesProvider>{builder(close)}</ShellServicesProvider>, options ?? {}),
      showCallSupportDialog: (options) => showSupportDialogOver(router, global.appAnalytics, options ?? { showPhoneCall: true }),
      callSupport: () => callSupport(),
      showAccountDeleted: () => {
        // The notice and its wait for the sign-out come only when an account has been deleted.
        import('../account-deleted/show-account-deleted')
          .then((m) => m.showAccountDeletedAfterSignOut(global.rootScopeHolder as unknown as RootScopeHolderView, router))
          .catch((error: unknown) => L.recordError(error));
      },
      showSupportDialog: (title, message) => callSupportDialog(errorContext, message, title),
    };
  }, [router, global, errorContext]);
  // Picks the handler by the same test as the services above, so kit components and feature pages
  // report errors through the same one.
  const kitHandler = useMemo(
    () => appKitErrorHandler(global.uiErrorHandler instanceof UiErrorHandlerImpl ? global.uiErrorHandler : fallbackHandler, errorContext),
    [global, errorContext],
  );
  const access = useMemo(() => appKitApiAccess(global), [global]);
  return (
    <ShellServicesContext.Provider value={services}>
      <KitErrorHandlerScope handler={kitHandler}>
        <KitApiAccessScope access={access}>{children}</KitApiAccessScope>
      </KitErrorHandlerScope>
    </ShellServicesContext.Provider>
  );
}

/** The kit's pictures and web pages send the session only to the API's own origin. */
export function appKitApiAccess(global: Pick<GlobalScope, 'api'>): KitApiAccess {
  return {
    // A getter, so the end point is read at each use and a later change reaches components that
    // already hold this object.
    get apiBaseUrl() {
      return global.api.endPoint;
    },
    authHeader: () => global.api.getAuthHeader(),
  };
}

/** The route of that name; an unknown name is a fault of the caller, recorded and ignored. */
function routeNamed(routeName: string): AppRoute | undefined {
  // Returning undefined lets callers stop before they touch the router, so a wrong name leaves the
  // stack unchanged.
  const route = AppRoute.byName(routeName);
  if (route === undefined) L.recordError(new Error(`No route named "${routeName}"`));
  return route;
}
