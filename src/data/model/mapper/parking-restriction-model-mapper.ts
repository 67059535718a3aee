/*
 * Builds a parking restriction from its record; a missing description becomes the empty string,
 * not null.
 */
import { ParkingRestriction } from '../../../domain/location/parking-restriction';
import type { ParkingRestrictionModel } from '../parking-restriction-model';

export const ParkingRestrictionModelMapper = {
  toEntity(model: ParkingRestrictionModel): ParkingRestriction {
    return new ParkingRestriction(model.description ?? '');
  },
};
