/*
 * Chooses how a location's map icon looks at a zoom level, from its filter state, current type,
 * power and number of charge points. `describe` builds the icon, while `lookCode` packs the same
 * deciding facts into one integer. Both repeat the same test order, so a changed branch in one
 * must be mirrored in the other.
 */
import { ElectricityType } from '../../../domain/location/electricity-type';
import { AppColors } from '../../../ui/themes/app-colors';
import { Color } from '../../../ui/themes/color';
import { Big, IconDescriptor, IconPriority, MapZoomLevel, Small, Tiny, type TypeDescriptor } from './icon-descriptor';
import { IconStationGenerator, type IconRequest } from './icon-station-generator';
import { isLocationDisabled } from './is-location-disabled';
import { HUB_MIN_CHARGE_POINTS, isSuperFastPower } from '../../../domain/location/station-classes';


/** Black at alpha 102 over `color`: the darker shade behind a hub's front square. */
export function hubShade(color: Color): Color {
  // The factor is 0.6, so a channel of 200 becomes 120; the result is fully opaque whatever the
  // input's alpha.
  const k = 1 - 102 / 255;
  return Color.fromArgb(0xff, Math.round(color.red * k), Math.round(color.green * k), Math.round(color.blue * k));
}

/**
 * Values must stay distinct and below 3, the multiplier `lookCode` reserves for the level.
 */
const levelIndex: Readonly<Record<MapZoomLevel, number>> = { small: 0, medium: 1, big: 2 };

/** Main edition: coloured squares by type and power, greyed when filtered out. */
export class VelmorIconStationGenerator extends IconStationGenerator {
  /** Row of the colour table, AC or not, the new badge, the number of charge points and the band. */
  protected lookCode({ favouriteIds, filter, location, level, serverHours }: IconRequest): number {
    // Kept apart from the row because disabled AC and DC locations share row 0 yet differ in their
    // big label.
    const ac = location.cpMaxType === ElectricityType.ac;
    const row = isLocationDisabled(location, filter, favouriteIds, serverHours) ? 0 : ac ? 1 : !isSuperFastPower(location.cpMaxPowerKw) ? 2 : 3;
    // Mixed-radix packing: each multiplier equals the number of values the next part can take, so
    // parts never overlap. Four enabled super-fast DC points, none new, at medium give 16, then
    // 67, then 202.
    return (((location.cpCount * 2 + (location.hasNewCps ? 1 : 0)) * 2 + (ac ? 1 : 0)) * 4 + row) * 3 + levelIndex[level];
  }

  describe({ favouriteIds, filter, image, location, level, serverHours }: IconRequest): IconDescriptor | null {
    let color: Color;
    let labelColor: Color;
    let priority: IconPriority;
    // Tested first, so disabled greys out a location whatever its type or power.
    if (isLocationDisabled(location, filter, favouriteIds, serverHours)) {
      [color, labelColor, priority] = [AppColors.disabled, AppColors.graysTextSub, IconPriority.disabled];
    } else if (location.cpMaxType === ElectricityType.ac) {
      [color, labelColor, priority] = [AppColors.ac, AppColors.graysBlack, IconPriority.third];
    } else if (!isSuperFastPower(location.cpMaxPowerKw)) {
      [color, labelColor, priority] = [AppColors.dc, AppColors.graysBlack, IconPriority.second];
    } else {
      [color, labelColor, priority] = [AppColors.dcFast, AppColors.graysBlack, IconPriority.first];
    }
    const hub = location.cpCount >= HUB_MIN_CHARGE_POINTS;
    const colors = hub ? [color, hubShade(color)] : [color];
    let shape: TypeDescriptor | null;
    switch (level) {
      case MapZoomLevel.big:
        shape = new Big(
          colors,
          location.cpMaxType === ElectricityType.ac ? 'AC' : 'DC',
          labelColor,
          image,
          location.cpCount >= 2 ? `x${location.cpCount}` : null,
          location.hasNewCps ? 'NEW' : null,
        );
        break;
      case MapZoomLevel.medium:
        shape = new Small(colors);
        break;
      case MapZoomLevel.small:
        // Hubs get no icon at the small level, so callers must handle null.
        shape = hub ? null : new Tiny(color);
        break;
    }
    return shape === null ? null : new IconDescriptor(shape, priority);
  }
}
