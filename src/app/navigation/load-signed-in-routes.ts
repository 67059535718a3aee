import { signedInRouteTable, type SignedInRouteTable } from './app-route';

let loading: Promise<SignedInRouteTable> | null = null;

/** How long a failed fetch of the signed-in routes waits before it is tried again. */
export const signedInRoutesRetryMs = 3000;

/**
 * Fetches the signed-in half of the route table (signed-in-routes.ts, which registers itself
 * with the table); a failed fetch is not remembered. The router waits for it before it decides
 * a state that names a signed-in route, and the signed-in pages' chunk brings it along.
 */
export function loadSignedInRoutes(): Promise<SignedInRouteTable> {
  const table = signedInRouteTable();
  if (table !== null) return Promise.resolve(table);
  if (loading === null) {
    const started = import('./signed-in-routes').then(() => {
      const registered = signedInRouteTable();
      if (registered === null) throw new Error('The signed-in routes did not register');
      return registered;
    });
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
  }
  return loading;
}

/**
 * `loadSignedInRoutes`, tried again after a failure, `attempts` times in all, a few seconds
 * apart: for a start that holds a link or push on the splash until it can be decoded.
 */
export function loadSignedInRoutesRetrying(attempts: number): Promise<SignedInRouteTable> {
  return loadSignedInRoutes().catch((e: unknown) => {
    if (attempts <= 1) throw e;
    return new Promise<void>((resolve) => setTimeout(resolve, signedInRoutesRetryMs)).then(() => loadSignedInRoutesRetrying(attempts - 1));
  });
}
