import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';

/** The kind of a charging station as the map and the card show it. */
export const StationType = {
  ac: 'ac',
  dc: 'dc',
  fastDc: 'fastDc',
} as const;
export type StationType = (typeof StationType)[keyof typeof StationType];

/** Maximum power from which a DC station counts as fast, kW. */
export const fastDcPowerKw = 120;

/** The palette colour of a station kind. */
export function stationTypeColor(type: StationType): Color {
  switch (type) {
    case StationType.ac:
      return AppColors.ac;
    case StationType.dc:
      return AppColors.dc;
    case StationType.fastDc:
      return AppColors.dcFast;
  }
}
