import { GreenEnergyDialogContent } from '../../../features/green-energy/green-energy-dialog-content';
import type { PageBuilders } from './page-builders';

/** Pages of the map tab. The green sheet is small; its HTML sanitiser loads when it opens. */
export const mapPages: PageBuilders = {
  createGreenEnergy: () => <GreenEnergyDialogContent />,
};
