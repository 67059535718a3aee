import { Data } from '../../utils/data-class';

/** The parking rule at a charge point. */
export class ParkingRestriction extends Data<ParkingRestriction> {
  constructor(readonly description = '') {
    super('ParkingRestriction');
  }
}
