/*
 * Joins the page maps of the signed-in features into one lookup table and renders a single page
 * out of it. A caller hands over either a fixed page name or a navigation operation, along with
 * the matching request, and the builder found under that key turns the request into an element.
 * Pages reached by operation are also wrapped in their feature's needs, while fixed pages are
 * returned as built.
 */
import type { ReactNode } from 'react';
import type { NavigationPageOperation, NavigationPageRequest } from '../../../feature-base/needs/navigation-needs';
import type { RoutePageRequest } from '../../navigation/route-page';
import { chargingPages } from './charging-pages';
import { cpCardPages } from './cp-card-pages';
import { withFeatureNeeds } from './feature-needs-pages';
import { historyPages } from './history-pages';
import { homeStationPages } from './home-station-pages';
import { mapPages } from './map-pages';
import { menuPages } from './menu-pages';
import { joinPageBuilders, type FixedPageName } from './page-builders';
import { paymentPages } from './payment-pages';
import { paymentResultPages } from './payment-result-pages';
import { prepaidPages } from './prepaid-pages';
import { profilePages } from './profile-pages';
import { resultPages } from './result-pages';
import { stationSearchPages } from './station-search-pages';
import { supportPages } from './support-pages';

/** The page maps of the signed-in parts of the app; one line per part. */
export const signedInPages = joinPageBuilders([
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

export type SignedInPageProps =
  | { readonly operation: NavigationPageOperation; readonly request: NavigationPageRequest; readonly missing: ReactNode }
  | { readonly fixed: FixedPageName; readonly request: RoutePageRequest; readonly missing: ReactNode };

/** One signed-in page, built from its request once this module has arrived; `missing` when no part builds it. */
export function SignedInPage(props: SignedInPageProps) {
  // The `in` test narrows the union: `request` is a `RoutePageRequest` inside this branch and a
  // `NavigationPageRequest` below it.
  if ('fixed' in props) {
    const build = signedInPages[props.fixed];
    return build === undefined ? props.missing : build(props.request);
  }
  const build = signedInPages[props.operation];
  // The check comes before the wrapping, so `missing` is shown bare, without feature needs around
  // it.
  return build === undefined ? props.missing : withFeatureNeeds(props.operation, build(props.request));
}
