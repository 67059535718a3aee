/*
 * Builds the domain vehicle from its record. A missing plug-and-charge flag becomes false, while a
 * missing active flag is passed on as the model holds it.
 */
import { Vehicle } from '../../../domain/vehicle/vehicle';
import type { VehicleModel } from '../vehicle-model';

export const VehicleModelMapper = {
  toEntity(model: VehicleModel): Vehicle {
    return new Vehicle({
      id: model.id,
      partnerId: model.partnerId,
      modelId: model.modelId,
      vendorId: model.vendorId,
      modelName: model.modelName,
      modelFullName: model.modelFullName,
      plateNumber: model.plateNumber,
      active: model.active,
      mac: model.mac,
      plugAndCharge: model.plugAndCharge ?? false,
    });
  },
};
