/*
 * Adapts the app router to the small interface that the error handler works with. Showing an error
 * pushes a route node, and the check for an open dialog searches the router's current state. The
 * same router yields the same adapter each time.
 */
import type { AppRouter } from '../navigation/app-router';
import type { CommonErrorArgs } from '../navigation/args/common-error-args';
import { RouteNode } from '../navigation/route-node';
import { commonErrorRouteName, type ErrorDialogRouter } from './error-dialog-router';

/**
 * Weak keys let a router be collected even though its cached adapter refers back to it.
 */
const adapters = new WeakMap<AppRouter, ErrorDialogRouter>();

/** "commonError-dialog" as a node of the app's router. */
export function appRouterErrorDialogRouter(router: AppRouter): ErrorDialogRouter {
  let adapter = adapters.get(router);
  if (adapter === undefined) {
    adapter = {
      showCommonError: async (args: CommonErrorArgs) => {
        await router.push(new RouteNode(commonErrorRouteName, args.toArgs()));
      },
      whenIdle: () => router.whenIdle(),
      hasCommonErrorDialog: () => router.state.find(commonErrorRouteName) !== undefined,
      listen: (listener) => router.subscribe(listener),
    };
    adapters.set(router, adapter);
  }
  return adapter;
}
