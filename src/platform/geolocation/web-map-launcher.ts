import type { GeoPoint } from '../../domain/location/geo-point';
import type { UrlLauncher } from '../url-launcher/url-launcher';
import type { DirectionsRequest, MapLauncher, NavigationApp, NavigationAppType } from './map-launcher';

/** The services offered in a browser, in the order the sheet lists them. */
export const webNavigationApps: readonly NavigationApp[] = Object.freeze([
  { name: 'Яндекс Карты', type: 'yandexMaps' },
  { name: '2ГИС', type: 'doubleGis' },
  { name: 'Google Карты', type: 'googleMaps' },
  { name: 'Apple Карты', type: 'appleMaps' },
]);

const latLon = (p: GeoPoint): string => `${p.latitude},${p.longitude}`;
const lonLat = (p: GeoPoint): string => `${p.longitude},${p.latitude}`;

/** The service's web page with driving directions; coordinates only, none of them takes a label. */
export function directionsUrl(type: NavigationAppType, destination: GeoPoint, origin: GeoPoint | null): string {
  switch (type) {
    case 'yandexMaps': {
      const q = new URLSearchParams({ rtext: `${origin ? latLon(origin) : ''}~${latLon(destination)}`, rtt: 'auto' });
      return `https://yandex.ru/maps/?${q.toString()}`;
    }
    case 'doubleGis':
      return `https://2gis.ru/directions/points/${origin ? lonLat(origin) : ''}%7C${lonLat(destination)}`;
    case 'googleMaps': {
      const q = new URLSearchParams({ api: '1', destination: latLon(destination), travelmode: 'driving' });
      if (origin) q.set('origin', latLon(origin));
      return `https://www.google.com/maps/dir/?${q.toString()}`;
    }
    case 'appleMaps': {
      const q = new URLSearchParams({ daddr: latLon(destination), dirflg: 'd' });
      if (origin) q.set('saddr', latLon(origin));
      return `https://maps.apple.com/?${q.toString()}`;
    }
  }
}

/**
 * A page cannot see which apps the phone has, so it offers the services' web pages; on a phone
 * those links usually open in the installed app.
 */
export class WebMapLauncher implements MapLauncher {
  constructor(private readonly urlLauncher: UrlLauncher) {}

  async installedMaps(): Promise<readonly NavigationApp[]> {
    return webNavigationApps;
  }

  showDirections({ app, destination, origin }: DirectionsRequest): Promise<void> {
    return this.urlLauncher.launch(directionsUrl(app.type, destination, origin), { mode: 'externalApplication' });
  }
}
