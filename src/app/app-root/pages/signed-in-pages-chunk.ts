import { loadSignedInRouteArgs } from '../../navigation/app-route';
import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';

// The signed-in routes' argument readers come along (their pages read them first), and the
// charging setup's account switch, so the setup page never shows without it.
const load = () =>
  Promise.all([import('./signed-in-pages'), loadSignedInRouteArgs(), import('../charging-rate-switch')]).then(([m]) => m);

/** The signed-in parts' page maps, a chunk the sign-in steps and the home page preload. */
export const signedInPagesChunk = lazyPage(load, 'SignedInPage');

/** Fetches the signed-in parts' page maps. */
export async function loadSignedInPages(): Promise<PageBuilders> {
  return (await load()).signedInPages;
}
