import type { WlConfiguration } from './wl-feature';
import type { WlFeatureRegistry } from './wl-feature-register';
import { WlBonusProgram } from './wl-bonus-program';
import { WlConnectorScan } from './wl-connector-scan';
import { WlHomeStations } from './wl-home-stations';
import { WlLoginMethod } from './wl-login-method';
import { WlMapPlacemarks } from './wl-map-placemarks';
import { WlSharing } from './wl-sharing';
import { WlShop } from './wl-shop';
import { WlStyleLibrary } from './wl-style-library';
import { WlYandexId } from './wl-yandex-id';

/** The edition-wide installers that live above this layer (UI kit, map feature). */
export interface WhiteLabelInstallers {
  /** Installs the edition's palette and text styles. */
  readonly styleLibrary: WlConfiguration<void>;
  /** Installs the edition's map-marker generator. */
  readonly mapPlacemarks: WlConfiguration<void>;
}

/** Registers the app's nine white-label features in their fixed order. */
export function registerWhiteLabelFeatures(registry: WlFeatureRegistry, installers: WhiteLabelInstallers): void {
  registry.register(new WlStyleLibrary(installers.styleLibrary));
  registry.register(new WlMapPlacemarks(installers.mapPlacemarks));
  registry.register(new WlLoginMethod());
  registry.register(new WlYandexId());
  registry.register(new WlHomeStations());
  registry.register(new WlShop());
  registry.register(new WlBonusProgram());
  registry.register(new WlSharing());
  registry.register(new WlConnectorScan());
}
