import { Data } from '../../utils/data-class';

/** A facility or service offered at a location. */
export class LocationObjectFacility extends Data<LocationObjectFacility> {
  constructor(readonly description: string) {
    super('LocationObjectFacility');
  }
}
