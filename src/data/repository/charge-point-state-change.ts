import type { ChargePointStatus } from '../../domain/location/states';
import { Data } from '../../utils/data-class';

/** A live change of one charge point's stage and availability; applied to the station with the same `uuid`. */
export class ChargePointStateChange extends Data<ChargePointStateChange> {
  constructor(
    readonly uuid: string,
    readonly state: ChargePointStatus | null = null,
    /** Absent when the message did not say. */
    readonly available: boolean | null = null,
  ) {
    super('ChargePointStateChange', { enums: { state: 'ChargePointStatus' } });
  }
}
