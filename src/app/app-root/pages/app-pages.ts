import { mapPages } from './map-pages';
import { chargingPages } from './charging-pages';
import { menuPages } from './menu-pages';
import { historyPages } from './history-pages';
import { joinPageBuilders } from './page-builders';
import { shellDialogPages } from './shell-dialog-pages';
import { cpCardPages } from './cp-card-pages';
import { homeStationPages } from './home-station-pages';
import { paymentPages } from './payment-pages';
import { prepaidPages } from './prepaid-pages';
import { paymentResultPages } from './payment-result-pages';
import { profilePages } from './profile-pages';
import { resultPages } from './result-pages';
import { shellPages } from './shell-pages';
import { signInPages } from './sign-in-pages';
import { stationSearchPages } from './station-search-pages';
import { supportPages } from './support-pages';

/** Every routed page the app builds; one line per part of the app. */
export const appPages = joinPageBuilders([
  shellPages,
  shellDialogPages,
  signInPages,
  paymentPages,
  prepaidPages,
  cpCardPages,
  chargingPages,
  supportPages,
  mapPages,
  profilePages,
  stationSearchPages,
  homeStationPages,
  menuPages,
  resultPages,
  paymentResultPages,
  historyPages,
]);
