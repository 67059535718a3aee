import { loadSignedInRoutes } from '../../navigation/load-signed-in-routes';
import { lazyPage } from './lazy-page';

/**
 * Fetches the signed-in parts' page maps, with the signed-in half of the route table (their
 * pages' routes and argument readers) and the charging setup's account switch, so the setup page
 * never shows without it.
 */
export async function loadSignedInPages(): Promise<typeof import('./signed-in-pages')> {
  const [pages] = await Promise.all([import('./signed-in-pages'), loadSignedInRoutes(), import('../charging-rate-switch')]);
  return pages;
}

/** The signed-in parts' page maps, a chunk the sign-in steps and the home page preload. */
export const signedInPagesChunk = lazyPage(loadSignedInPages, 'SignedInPage');
