import type { ColorProvider } from '../color-provider';
import { definePalette, sharedPalette } from '../palette';

/** Palette of the partner edition. */
export const DorvelaColorProvider: ColorProvider = definePalette({
  ...sharedPalette,
  primaryLight: 0xff016dbc,
  primary: 0xff005a9b,
});
