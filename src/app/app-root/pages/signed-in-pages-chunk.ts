import { loadSignedInRoutes } from '../../navigation/load-signed-in-routes';
import { lazyPage } from './lazy-page';

/**
 * Fetches the signed-in parts' page maps (with the card and charging needs they place above
 * their pages), with the signed-in half of the route table (their pages' routes and argument
 * readers).
 */
export async function loadSignedInPages(): Promise<typeof import('./signed-in-pages')> {
  const [pages] = await Promise.all([import('./signed-in-pages'), loadSignedInRoutes()]);
  return pages;
}

/** The signed-in parts' page maps, a chunk the sign-in steps and the home page preload. */
export const signedInPagesChunk = lazyPage(loadSignedInPages, 'SignedInPage');
