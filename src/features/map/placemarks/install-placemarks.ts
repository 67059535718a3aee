import type { WhiteLabel } from '../../../white-label/white-label';

let partnerEdition: boolean | null = null;

/**
 * Installs the edition's marker generator: circles for a partner's edition, squares for the main
 * one. Start-up only notes the edition; the generator comes with the map's code
 * (`placemark-generator.ts`), so drawing code stays off the first screen.
 */
export function installPlacemarkGenerator(edition: Pick<WhiteLabel, 'index'>): void {
  partnerEdition = edition.index > 0;
}

/** Whether the installed edition is a partner's; null until one is installed. */
export function installedPartnerEdition(): boolean | null {
  return partnerEdition;
}
