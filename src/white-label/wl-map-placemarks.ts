import { type WlConfiguration, WlFeature } from './wl-feature';

/**
 * Installs the edition's map-marker generator. The generators belong to the map feature, so the
 * app hands the installing function in at registration; the value is nothing.
 */
export class WlMapPlacemarks extends WlFeature<void> {
  constructor(configuration: WlConfiguration<void>) {
    super('mapPlacemarks', configuration);
  }
}
