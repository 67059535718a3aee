import { lazy, Suspense, type ReactNode } from 'react';
import type { LocationObject } from '../../../domain/location/location';
import { Data } from '../../../utils/data-class';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import type { PageBuilders } from './page-builders';

// The card's routing and device steps load with its pages, not with the first screen.
const CardNavigationScope = lazy(() => import('./cp-card-navigation'));

const CardPages = {
  card: lazy(() => import('../../../features/cp-card/cp-card-route-pages').then((m) => ({ default: m.CpCardRoutePage }))),
  emergency: lazy(() => import('../../../features/cp-card/cp-card-route-pages').then((m) => ({ default: m.EmergencyRoutePage }))),
  gallery: lazy(() => import('../../../features/cp-card/cp-card-route-pages').then((m) => ({ default: m.CpGalleryRoutePage }))),
};

/** The attached location, told by its type name so the location classes stay off the first screen. */
function locationOf(value: unknown): LocationObject | null {
  return value instanceof Data && value.typeName === 'LocationObject' ? (value as LocationObject) : null;
}

function Lazy({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense fallback={<LoadingWidget />}>
      <CardNavigationScope>
        <Suspense fallback={<LoadingWidget />}>{children}</Suspense>
      </CardNavigationScope>
    </Suspense>
  );
}

/** The charge-point card, its emergency notice and gallery. */
export const cpCardPages: PageBuilders = {
  createCpCard: (request) => (
    <Lazy>
      <CardPages.card args={request.args} location={locationOf(request.extras['location'])} />
    </Lazy>
  ),
  createEmergency: () => (
    <Lazy>
      <CardPages.emergency />
    </Lazy>
  ),
  createCpGallery: (request) => (
    <Lazy>
      <CardPages.gallery args={request.args} />
    </Lazy>
  ),
};
