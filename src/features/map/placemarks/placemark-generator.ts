import { DorvelaIconStationGenerator } from './dorvela-icon-station-generator';
import type { IconStationGenerator } from './icon-station-generator';
import { installedPartnerEdition } from './install-placemarks';
import { VelmorIconStationGenerator } from './velmor-icon-station-generator';

let generator: { readonly partner: boolean; readonly made: IconStationGenerator } | null = null;

/** The installed edition's generator (made once per edition); the main edition's until one is installed. */
export function placemarkGenerator(): IconStationGenerator {
  const partner = installedPartnerEdition() === true;
  if (generator?.partner !== partner) generator = { partner, made: partner ? new DorvelaIconStationGenerator() : new VelmorIconStationGenerator() };
  return generator.made;
}
