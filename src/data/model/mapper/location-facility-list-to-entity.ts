import { LocationObjectFacility } from '../../../domain/location/location-object-facility';
import type { LocationFacilityModel } from '../location-facility-model';

export const LocationFacilityListToEntity = {
  /** Facilities in the order received; records without a description, or with an empty one, are left out. */
  toEntity(models: readonly LocationFacilityModel[]): LocationObjectFacility[] {
    const out: LocationObjectFacility[] = [];
    for (const m of models) {
      if (m.description !== null && m.description !== '') out.push(new LocationObjectFacility(m.description));
    }
    return out;
  },
};
