import { createContext, useContext } from 'react';
import type { AppRouter } from './app-router';
import type { RoutePageFactory } from './route-page';

export const RouterContext = createContext<AppRouter | null>(null);

/** Builds the pages of the routes; none leaves every route to its default content. */
export const RoutePageFactoryContext = createContext<RoutePageFactory | undefined>(undefined);

/** The router of the nearest router view; fails without one. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter() called with no RouterView above it');
  return router;
}
