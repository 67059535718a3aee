import type { ReactNode } from 'react';
import type { LocationObject } from '../../../domain/location/location';
import { Data } from '../../../utils/data-class';
import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';

// The card's routing and device steps load with its pages, not with the first screen.
const CardNavigationScope = lazyPage(() => import('./cp-card-navigation'), 'default');
const routePages = () => import('../../../features/cp-card/cp-card-route-pages');

const CardPages = {
  card: lazyPage(routePages, 'CpCardRoutePage'),
  emergency: lazyPage(routePages, 'EmergencyRoutePage'),
  gallery: lazyPage(routePages, 'CpGalleryRoutePage'),
};

/** Fetches the card's code ahead of the tap that opens it (the map does, once it is shown). */
export function preloadCpCard(): void {
  CardNavigationScope.preload();
  CardPages.card.preload();
}

/** The attached location, told by its type name so the location classes stay off the first screen. */
function locationOf(value: unknown): LocationObject | null {
  return value instanceof Data && value.typeName === 'LocationObject' ? (value as LocationObject) : null;
}

function Lazy({ children }: { readonly children: ReactNode }) {
  return <CardNavigationScope.Page>{children}</CardNavigationScope.Page>;
}

/** The charge-point card, its emergency notice and gallery. */
export const cpCardPages: PageBuilders = {
  createCpCard: (request) => (
    <Lazy>
      <CardPages.card.Page args={request.args} location={locationOf(request.extras['location'])} />
    </Lazy>
  ),
  createEmergency: () => (
    <Lazy>
      <CardPages.emergency.Page />
    </Lazy>
  ),
  createCpGallery: (request) => (
    <Lazy>
      <CardPages.gallery.Page args={request.args} />
    </Lazy>
  ),
};
