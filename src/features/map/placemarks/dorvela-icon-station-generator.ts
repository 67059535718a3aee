import { ConnectorStatus } from '../../../domain/location/states';
import { AppColors } from '../../../ui/themes/app-colors';
import type { Color } from '../../../ui/themes/color';
import { Circle, IconDescriptor, IconPriority, MapZoomLevel } from './icon-descriptor';
import { IconStationGenerator, type IconRequest } from './icon-station-generator';
import { isLocationDisabled } from './is-location-disabled';

const HUB_MIN = 6;
const sizes: Readonly<Record<MapZoomLevel, readonly [number, number]>> = { big: [18, 2], medium: [10, 2], small: [5, 1.5] };

/** Partner edition: circles coloured by the connectors' states; hubs always green. */
export class DorvelaIconStationGenerator extends IconStationGenerator {
  describe({ favouriteIds, filter, location, level, serverHours }: IconRequest): IconDescriptor {
    let color: Color;
    let priority: IconPriority;
    if (location.cpCount >= HUB_MIN) [color, priority] = [AppColors.free, IconPriority.third];
    else if (isLocationDisabled(location, filter, favouriteIds, serverHours)) [color, priority] = [AppColors.disabled, IconPriority.disabled];
    else if (location.connectorStatuses.has(ConnectorStatus.available)) [color, priority] = [AppColors.free, IconPriority.third];
    else if (location.connectorStatuses.has(ConnectorStatus.charging)) [color, priority] = [AppColors.booking, IconPriority.second];
    else [color, priority] = [AppColors.unavailable, IconPriority.first];
    const [size, stroke] = sizes[level];
    const text = level === MapZoomLevel.big && location.cpCount >= 2 ? String(location.cpCount) : null;
    return new IconDescriptor(new Circle(color, size, stroke, text), priority);
  }
}
