/*
 * Builds the entity of a car model from its record, copying the fields unchanged; the battery
 * capacity stays in watt-hours and is not converted to kWh.
 */
import { VehicleModelEntity } from '../../../domain/vehicle/vehicle-model-entity';
import type { VehicleModelModel } from '../vehicle-model-model';

export const VehicleModelModelMapper = {
  toEntity(model: VehicleModelModel): VehicleModelEntity {
    return new VehicleModelEntity({
      id: model.id,
      name: model.name,
      type: model.type,
      vendorId: model.vendorId,
      acdcRatio: model.acdcRatio,
      batteryWh: model.batteryWh,
      vendorName: model.vendorName,
      fullName: model.fullName,
    });
  },
};
