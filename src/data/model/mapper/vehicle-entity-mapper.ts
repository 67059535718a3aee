/*
 * Turns a domain vehicle back into its wire model, either whole or as the body of a change
 * request.
 */
import type { Vehicle } from '../../../domain/vehicle/vehicle';
import { VehicleModel } from '../vehicle-model';

export const VehicleEntityMapper = {
  toModel(vehicle: Vehicle): VehicleModel {
    return new VehicleModel({
      id: vehicle.id,
      partnerId: vehicle.partnerId,
      modelId: vehicle.modelId,
      vendorId: vehicle.vendorId,
      modelName: vehicle.modelName,
      modelFullName: vehicle.modelFullName,
      plateNumber: vehicle.plateNumber,
      active: vehicle.active,
      plugAndCharge: vehicle.plugAndCharge,
      mac: vehicle.mac,
    });
  },

  /** The body of a change request: the vehicle without its id. */
  toUpdateModel(vehicle: Vehicle): VehicleModel {
    // Going through toModel keeps one list of fields for both forms, so a field added there
    // reaches change requests too.
    return VehicleEntityMapper.toModel(vehicle.copyWith({ id: null }));
  },
};
