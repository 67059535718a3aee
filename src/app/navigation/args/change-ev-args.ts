import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the vehicle editor; no id adds a new vehicle. */
export class ChangeEvArgs extends PlainRouteArgs {
  constructor(readonly vehicleId: number | null = null) {
    super();
  }

  protected fields(): ArgField[] {
    return [['vehicleId', 'int', this.vehicleId]];
  }
}
