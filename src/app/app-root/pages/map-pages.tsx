import { lazy, Suspense } from 'react';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import type { PageBuilders } from './page-builders';

const GreenEnergyDialogContent = lazy(() => import('../../../features/green-energy/green-energy-dialog-content').then((m) => ({ default: m.GreenEnergyDialogContent })));

/** Pages of the map tab. */
export const mapPages: PageBuilders = {
  createGreenEnergy: () => (
    <Suspense fallback={<LoadingWidget />}>
      <GreenEnergyDialogContent />
    </Suspense>
  ),
};
