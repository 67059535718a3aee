/*
 * Sorts a station into one of five rows and turns the row, the zoom band and the charge point
 * count into a marker. `lookCode` packs that choice into a number, while `describe` builds the
 * drawing for it. Both repeat the same chain of conditions, so a change to one has to be made in
 * the other.
 */
import { ConnectorStatus } from '../../../domain/location/states';
import { AppColors } from '../../../ui/themes/app-colors';
import type { Color } from '../../../ui/themes/color';
import { Circle, IconDescriptor, IconPriority, MapZoomLevel } from './icon-descriptor';
import { IconStationGenerator, type IconRequest } from './icon-station-generator';
import { isLocationDisabled } from './is-location-disabled';
import { HUB_MIN_CHARGE_POINTS } from '../../../domain/location/station-classes';

/**
 * Diameter and rim width in logical pixels.
 */
const sizes: Readonly<Record<MapZoomLevel, readonly [number, number]>> = { big: [18, 2], medium: [10, 2], small: [5, 1.5] };

const levelIndex: Readonly<Record<MapZoomLevel, number>> = { small: 0, medium: 1, big: 2 };

/** Partner edition: circles coloured by the connectors' states; hubs always green. */
export class DorvelaIconStationGenerator extends IconStationGenerator {
  /** Row of the colour table, the number shown and the band. */
  protected lookCode({ favouriteIds, filter, location, level, serverHours }: IconRequest): number {
    // The first match wins: a hub stays in row 0 even if disabled, and a station with both free
    // and charging connectors is in row 2.
    let row: number;
    if (location.cpCount >= HUB_MIN_CHARGE_POINTS) row = 0;
    else if (isLocationDisabled(location, filter, favouriteIds, serverHours)) row = 1;
    else if (location.connectorStatuses.has(ConnectorStatus.available)) row = 2;
    else if (location.connectorStatuses.has(ConnectorStatus.charging)) row = 3;
    else row = 4;
    // Zero wherever no number is drawn, so stations that look the same get the same code.
    const shown = level === MapZoomLevel.big && location.cpCount >= 2 ? location.cpCount : 0;
    // The row is below 5 and the band index below 3, so different combinations cannot collide.
    // Three charge points below the hub limit, one available, at the big level: (3 * 5 + 2) * 3 +
    // 2 = 53.
    return (shown * 5 + row) * 3 + levelIndex[level];
  }

  describe({ favouriteIds, filter, location, level, serverHours }: IconRequest): IconDescriptor {
    let color: Color;
    let priority: IconPriority;
    if (location.cpCount >= HUB_MIN_CHARGE_POINTS) [color, priority] = [AppColors.free, IconPriority.third];
    else if (isLocationDisabled(location, filter, favouriteIds, serverHours)) [color, priority] = [AppColors.disabled, IconPriority.disabled];
    else if (location.connectorStatuses.has(ConnectorStatus.available)) [color, priority] = [AppColors.free, IconPriority.third];
    else if (location.connectorStatuses.has(ConnectorStatus.charging)) [color, priority] = [AppColors.booking, IconPriority.second];
    else [color, priority] = [AppColors.unavailable, IconPriority.first];
    const [size, stroke] = sizes[level];
    const text = level === MapZoomLevel.big && location.cpCount >= 2 ? String(location.cpCount) : null;
    return new IconDescriptor(new Circle(color, size, stroke, text), priority);
  }
}
