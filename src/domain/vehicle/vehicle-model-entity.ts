import { Data } from '../../utils/data-class';

export interface VehicleModelEntityProps {
  readonly id?: number | null;
  readonly name?: string | null;
  readonly type?: string | null;
  readonly vendorId?: number | null;
  readonly acdcRatio?: number | null;
  readonly batteryWh?: number | null;
  readonly vendorName?: string | null;
  readonly fullName?: string | null;
}

/** A car model of the catalogue. */
export class VehicleModelEntity extends Data<VehicleModelEntity> {
  readonly id: number | null;
  /** Model name. */
  readonly name: string | null;
  /** Kind of vehicle. */
  readonly type: string | null;
  /** Maker. */
  readonly vendorId: number | null;
  /** Only carried along. */
  readonly acdcRatio: number | null;
  /** Battery capacity, Wh. */
  readonly batteryWh: number | null;
  readonly vendorName: string | null;
  /** Maker and model as one name. */
  readonly fullName: string | null;

  constructor(p: VehicleModelEntityProps = {}) {
    super('VehicleModelEntity');
    this.id = p.id ?? null;
    this.name = p.name ?? null;
    this.type = p.type ?? null;
    this.vendorId = p.vendorId ?? null;
    this.acdcRatio = p.acdcRatio ?? null;
    this.batteryWh = p.batteryWh ?? null;
    this.vendorName = p.vendorName ?? null;
    this.fullName = p.fullName ?? null;
  }
}
