/*
 * Builds a vehicle's connector entity from its record. The connector type travels as both id and
 * name, next to the ids of the vehicle, model and partner, with no defaults filled in.
 */
import { VehicleConnector } from '../../../domain/vehicle/vehicle-connector';
import type { VehicleConnectorModel } from '../vehicle-connector-model';

export const VehicleConnectorMapper = {
  /** The record's dates are not carried. */
  toElectricityModel(model: VehicleConnectorModel): VehicleConnector {
    return new VehicleConnector({
      connectorTypeName: model.connectorTypeName,
      connectorTypeId: model.connectorTypeId,
      modelId: model.modelId,
      vehicleId: model.vehicleId,
      partnerId: model.partnerId,
    });
  },
};
