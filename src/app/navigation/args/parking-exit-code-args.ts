/*
 * Carries one required invoice line id to the parking exit code page, in the shape the charging
 * feature declares, and lists it as an int.
 */
import type { ParkingExitCodeRouteArgs } from '../../../features/charging/result-route-pages';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the parking exit code page. */
export class ParkingExitCodeArgs extends PlainRouteArgs implements ParkingExitCodeRouteArgs {
  constructor(readonly invoiceLineId: number) {
    super();
  }

  protected fields(): ArgField[] {
    return [['invoiceLineId', 'int', this.invoiceLineId]];
  }
}
