import { installPlacemarkGenerator } from '../../features/map/placemarks/install-placemarks';
import { WlStyleLibrary as KitStyleLibrary } from '../../ui/themes/wl-style-library';
import { buildWhiteLabel } from '../../white-label/build-white-label';
import { registerWhiteLabelFeatures, type WhiteLabelInstallers } from '../../white-label/register-white-label-features';
import type { WhiteLabel } from '../../white-label/white-label';
import type { WlConfiguration } from '../../white-label/wl-feature';
import { WlFeatureRegister, type WlFeatureRegistry } from '../../white-label/wl-feature-register';

const kitStyles = new KitStyleLibrary();

let mapPlacemarksInstaller: WlConfiguration<void> | null = null;

/**
 * Sets how the edition's map-marker generator is installed; the map feature brings its generators.
 * Until one is set the map feature's own generators are installed.
 */
export function setMapPlacemarksInstaller(installer: WlConfiguration<void> | null): void {
  mapPlacemarksInstaller = installer;
}

/** The app's installers: the kit's palette and text styles, and the map's marker generator. */
export const appWhiteLabelInstallers: WhiteLabelInstallers = {
  styleLibrary: (label) => kitStyles.configure(label),
  mapPlacemarks: (label) => (mapPlacemarksInstaller ?? installPlacemarkGenerator)(label),
};

/** Registers the nine features in their order and configures them for `edition` (the build's by default). */
export function setUpWhiteLabel(registry: WlFeatureRegistry = WlFeatureRegister, edition: WhiteLabel = buildWhiteLabel()): void {
  registerWhiteLabelFeatures(registry, appWhiteLabelInstallers);
  registry.configureAll(edition);
}
