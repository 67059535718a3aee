/*
 * Pins the exact directions links for each map service, with and without a starting point, then
 * checks that the launcher opens such a link. A fake URL launcher records the request, so no
 * browser or app is started.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../domain/location/geo-point';
import { FakeUrlLauncher } from '../url-launcher/fake-url-launcher';
import { directionsUrl, WebMapLauncher, webNavigationApps } from './web-map-launcher';

/**
 * Latitude and longitude differ clearly, so a swapped pair would show up in the links.
 */
const station = new GeoPoint(55.7558, 37.6173);
const user = new GeoPoint(55.7, 37.5);

describe('directions links', () => {
  // The doubleGis links put longitude first, the others latitude. Without an origin, yandexMaps
  // and doubleGis keep the separator (%7E or %7C) with nothing before it, while googleMaps drops
  // the origin parameter altogether.
  it.each([
    ['yandexMaps', user, 'https://yandex.ru/maps/?rtext=55.7%2C37.5%7E55.7558%2C37.6173&rtt=auto'],
    ['yandexMaps', null, 'https://yandex.ru/maps/?rtext=%7E55.7558%2C37.6173&rtt=auto'],
    ['doubleGis', user, 'https://2gis.ru/directions/points/37.5,55.7%7C37.6173,55.7558'],
    ['doubleGis', null, 'https://2gis.ru/directions/points/%7C37.6173,55.7558'],
    ['googleMaps', user, 'https://www.google.com/maps/dir/?api=1&destination=55.7558%2C37.6173&travelmode=driving&origin=55.7%2C37.5'],
    ['googleMaps', null, 'https://www.google.com/maps/dir/?api=1&destination=55.7558%2C37.6173&travelmode=driving'],
    ['appleMaps', user, 'https://maps.apple.com/?daddr=55.7558%2C37.6173&dirflg=d&saddr=55.7%2C37.5'],
  ] as const)('%s from %s', (type, origin, url) => {
    expect(directionsUrl(type, station, origin)).toBe(url);
  });

  it('opens the chosen service through the URL launcher', async () => {
    const urls = new FakeUrlLauncher();
    const launcher = new WebMapLauncher(urls);
    const [yandex] = await launcher.installedMaps();
    await launcher.showDirections({ app: yandex!, destination: station, destinationTitle: 'Тверская, 1', origin: null });
    // The destination title is not an input to the expected link, so it must leave the URL
    // unchanged.
    expect(urls.launched).toEqual([{ url: directionsUrl('yandexMaps', station, null), mode: 'externalApplication' }]);
    // toEqual also fixes the order, which the destructuring above relies on to get yandexMaps
    // first.
    expect(webNavigationApps.map((a) => a.type)).toEqual(['yandexMaps', 'doubleGis', 'googleMaps', 'appleMaps']);
  });
});
