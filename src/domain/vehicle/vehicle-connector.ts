/*
 * Turns a bag of optional properties into a read-only record in which every field is set. A
 * property that is left out, undefined or null becomes null, while 0 and an empty string survive,
 * because `??` replaces only null and undefined.
 */
import { Data } from '../../utils/data-class';

export interface VehicleConnectorProps {
  readonly connectorTypeName?: string | null;
  readonly connectorTypeId?: number | null;
  readonly modelId?: number | null;
  readonly vehicleId?: number | null;
  readonly partnerId?: number | null;
}

/** A connector type linked to a vehicle. */
export class VehicleConnector extends Data<VehicleConnector> {
  readonly connectorTypeName: string | null;
  /** A `ConnectorType.id`. */
  readonly connectorTypeId: number | null;
  readonly modelId: number | null;
  readonly vehicleId: number | null;
  readonly partnerId: number | null;

  constructor(p: VehicleConnectorProps = {}) {
    super('VehicleConnector');
    this.connectorTypeName = p.connectorTypeName ?? null;
    this.connectorTypeId = p.connectorTypeId ?? null;
    this.modelId = p.modelId ?? null;
    this.vehicleId = p.vehicleId ?? null;
    this.partnerId = p.partnerId ?? null;
  }
}
