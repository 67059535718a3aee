import { IsLocationWorkingHoursUseCase, serverHoursAt } from '../../../domain/availability/is-location-working-hours-use-case';
import type { Filter } from '../../../domain/filter/filter';
import type { ConnectorType } from '../../../domain/location/connector-type';
import { ElectricityType } from '../../../domain/location/electricity-type';
import type { LocationObject } from '../../../domain/location/location';
import { isSuperFastPower } from '../../../domain/location/station-classes';


/** Connector types match by id: the filter and the locations may hold separate copies. */
function sharesAny(a: ReadonlySet<ConnectorType>, b: ReadonlySet<ConnectorType>): boolean {
  for (const x of a) for (const y of b) if (x.id === y.id) return true;
  return false;
}

/**
 * Whether a location is greyed out under the filter: unavailable, closed at the filter's time,
 * or failing one of the filter's criteria. The search text plays no part. `serverHours` is the
 * filter's time (or now) in server hours (`filterServerHours`), taken once per refresh by callers.
 */
export function isLocationDisabled(location: LocationObject, filter: Filter, favouriteIds: ReadonlySet<number> | null, serverHours: number = filterServerHours(filter)): boolean {
  if (!location.available) return true;
  if (!IsLocationWorkingHoursUseCase.openAt(location, serverHours)) return true;
  const types = filter.connectorType;
  if (types.size > 0 && !sharesAny(types, location.cpConnectorType)) return true;
  if (filter.fast && location.cpMaxType !== ElectricityType.dc) return true;
  if (filter.superFast && !isSuperFastPower(location.cpMaxPowerKw)) return true;
  if (filter.available) {
    if (types.size > 0 ? !sharesAny(types, location.cpConnectorTypeAvailable) : location.cpConnectorTypeAvailable.size === 0) return true;
  }
  if (filter.favourite && favouriteIds !== null && !favouriteIds.has(location.id)) return true;
  return false;
}

/** The moment the filter tests the hours against (its time, else now), in server hours. */
export function filterServerHours(filter: Filter): number {
  return serverHoursAt(filter.time?.time ?? null);
}
