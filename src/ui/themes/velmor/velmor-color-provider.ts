import type { ColorProvider } from '../color-provider';
import { definePalette, sharedPalette } from '../palette';

/** Palette of the main edition. */
export const VelmorColorProvider: ColorProvider = definePalette({
  ...sharedPalette,
  primaryLight: 0xffeeed00,
  primary: 0xffe1e000,
});
