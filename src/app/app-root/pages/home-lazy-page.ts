import { lazyPage } from './lazy-page';
import { signedInPagesChunk } from './signed-in-pages-chunk';

/**
 * The home page, also preloaded by the sign-in steps before it. A start with a stored session
 * comes here first: the other signed-in pages' maps follow once it is on screen.
 */
export const homePage = lazyPage(() => import('../../home/home-page'), 'HomePage', { next: () => [signedInPagesChunk] });
