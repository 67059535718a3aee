import { mapPages } from './map-pages';
import { joinPageBuilders } from './page-builders';
import { shellPages } from './shell-pages';
import { signInPages } from './sign-in-pages';

/** Every routed page the app builds; one line per part of the app. */
export const appPages = joinPageBuilders([
  shellPages,
  signInPages,
  mapPages,
]);
