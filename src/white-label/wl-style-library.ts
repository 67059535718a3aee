import { type WlConfiguration, WlFeature } from './wl-feature';

/**
 * Installs the edition's palette and text styles. The providers belong to the UI kit, so the
 * app hands the installing function in at registration; the value is nothing.
 */
export class WlStyleLibrary extends WlFeature<void> {
  constructor(configuration: WlConfiguration<void>) {
    super('styleLibrary', configuration);
  }
}
