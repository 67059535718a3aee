import { lazy, Suspense, type ReactNode } from 'react';
import { LocationObject } from '../../../domain/location/location';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import type { PageBuilders } from './page-builders';

// The card's routing and device steps load with its pages, not with the first screen.
const CardNavigationScope = lazy(() => import('./cp-card-navigation'));

const CardPages = {
  card: lazy(() => import('../../../features/cp-card/cp-card-route-pages').then((m) => ({ default: m.CpCardRoutePage }))),
  emergency: lazy(() => import('../../../features/cp-card/cp-card-route-pages').then((m) => ({ default: m.EmergencyRoutePage }))),
  gallery: lazy(() => import('../../../features/cp-card/cp-card-route-pages').then((m) => ({ default: m.CpGalleryRoutePage }))),
  setup: lazy(() => import('../../../features/cp-card/cp-card-route-pages').then((m) => ({ default: m.TransactionSetupPlaceholderPage }))),
};

function Lazy({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense fallback={<LoadingWidget />}>
      <CardNavigationScope>
        <Suspense fallback={<LoadingWidget />}>{children}</Suspense>
      </CardNavigationScope>
    </Suspense>
  );
}

/** The charge-point card, its emergency notice and gallery, and the setup's stand-in page. */
export const cpCardPages: PageBuilders = {
  createCpCard: (request) => (
    <Lazy>
      <CardPages.card args={request.args} location={request.extras['location'] instanceof LocationObject ? request.extras['location'] : null} />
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
  createChargingSetup: (request) => (
    <Lazy>
      <CardPages.setup args={request.args} connector={request.extras['connector'] ?? null} />
    </Lazy>
  ),
};
