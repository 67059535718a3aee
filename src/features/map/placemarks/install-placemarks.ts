import type { WhiteLabel } from '../../../white-label/white-label';
import { DorvelaIconStationGenerator } from './dorvela-icon-station-generator';
import type { IconStationGenerator } from './icon-station-generator';
import { VelmorIconStationGenerator } from './velmor-icon-station-generator';

let generator: IconStationGenerator | null = null;

/** Installs the edition's marker generator: circles for a partner's edition, squares for the main one. */
export function installPlacemarkGenerator(edition: Pick<WhiteLabel, 'index'>): void {
  generator = edition.index > 0 ? new DorvelaIconStationGenerator() : new VelmorIconStationGenerator();
}

/** The installed generator; the main edition's until one is installed. */
export function placemarkGenerator(): IconStationGenerator {
  generator ??= new VelmorIconStationGenerator();
  return generator;
}
