import { joinPageBuilders } from './page-builders';
import { shellDialogPages } from './shell-dialog-pages';
import { shellPages } from './shell-pages';
import { signInPages } from './sign-in-pages';

/**
 * The pages the app may show before anyone is signed in: the shell's, its error dialog and the
 * sign-in steps. They are part of the entry; every other page map arrives with `signed-in-pages`.
 */
export const firstPages = joinPageBuilders([shellPages, shellDialogPages, signInPages]);
