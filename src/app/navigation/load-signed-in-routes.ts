import { signedInRouteTable, type SignedInRouteTable } from './app-route';

let loading: Promise<SignedInRouteTable> | null = null;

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
