/*
 * Ties each navigation app type to its bundled SVG, giving the picker one frozen lookup table
 * keyed by type.
 */
import type { NavigationAppType } from '../../platform/geolocation/map-launcher';
import type { SvgAsset } from '../../ui/gen/assets';
import appleUrl from './assets/map_apple.svg';
import doubleGisUrl from './assets/map_double_gis.svg';
import googleUrl from './assets/map_google.svg';
import yandexUrl from './assets/map_yandex.svg';

/**
 * The name is an identifying path and the URL is what the bundler serves; freezing each entry
 * matters because the outer freeze is shallow.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

/** The route picker's icon of each navigation app. */
export const navigationAppIcons: Readonly<Record<NavigationAppType, SvgAsset>> = Object.freeze({
  yandexMaps: asset('assets/maps/map_yandex.svg', yandexUrl),
  doubleGis: asset('assets/maps/map_double_gis.svg', doubleGisUrl),
  googleMaps: asset('assets/maps/map_google.svg', googleUrl),
  appleMaps: asset('assets/maps/map_apple.svg', appleUrl),
});
