import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';

// The green sheet's code (and its HTML sanitiser) arrives when it first opens.
const { Page: GreenEnergy } = lazyPage(() => import('../../../features/green-energy/green-energy-dialog-content'), 'GreenEnergyDialogContent');

/** Pages of the map tab. */
export const mapPages: PageBuilders = {
  createGreenEnergy: () => <GreenEnergy />,
};
