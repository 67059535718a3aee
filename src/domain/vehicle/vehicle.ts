import { Data } from '../../utils/data-class';

export interface VehicleProps {
  readonly id?: number | null;
  readonly partnerId?: number | null;
  readonly modelId?: number | null;
  readonly vendorId?: number | null;
  readonly modelName?: string | null;
  readonly modelFullName?: string | null;
  readonly plateNumber?: string | null;
  readonly active?: boolean | null;
  readonly mac?: string | null;
  readonly plugAndCharge?: boolean;
}

/** A vehicle of the user's current account. */
export class Vehicle extends Data<Vehicle> {
  /** Absent before the vehicle is created on the service. */
  readonly id: number | null;
  /** The account that owns it. */
  readonly partnerId: number | null;
  /** Car model (`VehicleModelEntity.id`). */
  readonly modelId: number | null;
  /** Car maker. */
  readonly vendorId: number | null;
  readonly modelName: string | null;
  /** Maker and model as one name. */
  readonly modelFullName: string | null;
  readonly plateNumber: string | null;
  readonly active: boolean | null;
  /** Hardware address as the service stores it; only carried along. */
  readonly mac: string | null;
  /** Only carried along. */
  readonly plugAndCharge: boolean;

  constructor(p: VehicleProps = {}) {
    super('Vehicle');
    this.id = p.id ?? null;
    this.partnerId = p.partnerId ?? null;
    this.modelId = p.modelId ?? null;
    this.vendorId = p.vendorId ?? null;
    this.modelName = p.modelName ?? null;
    this.modelFullName = p.modelFullName ?? null;
    this.plateNumber = p.plateNumber ?? null;
    this.active = p.active ?? null;
    this.mac = p.mac ?? null;
    this.plugAndCharge = p.plugAndCharge ?? false;
  }
}
