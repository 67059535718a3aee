/*
 * Checks the device facts a browser can give: user agent parsing, the package and push-service
 * answers of BrowserDevice, and the locale check made at start-up. Parsing and BrowserDevice work
 * on values passed in, while LocaleData asks the Intl of the running engine and keeps the chosen
 * locale in module state that outlasts a single test.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDevice } from './browser-device';
import { LocaleData } from './locale-data';
import { parseUserAgent } from './user-agent';

describe('parseUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      { vendorName: 'Google', modelName: 'Pixel 7', osVersion: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { vendorName: 'samsung', modelName: 'SM-S918B', osVersion: '13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      { vendorName: 'unknown', modelName: 'unknown', osVersion: '10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { vendorName: 'Apple', modelName: 'iPhone', osVersion: '17.4.1' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      { vendorName: 'unknown', modelName: 'Chrome 126', osVersion: 'Linux' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0',
      { vendorName: 'unknown', modelName: 'Firefox 127', osVersion: 'Windows 10.0' },
    ],
    ['', { vendorName: 'unknown', modelName: 'Browser', osVersion: 'unknown' }],
  ])('%s', (ua, facts) => {
    expect(parseUserAgent(ua)).toEqual(facts);
  });

  it('prefers the client hints of a reduced user agent', () => {
    const ua = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
    // The hinted model replaces K before the maker is looked up, which is how "Pixel 8" leads to
    // Google; the hinted version 15.0.0 wins over the 10 in the text.
    expect(parseUserAgent(ua, { model: 'Pixel 8', platformVersion: '15.0.0' })).toEqual({ vendorName: 'Google', modelName: 'Pixel 8', osVersion: '15.0.0' });
  });
});

describe('BrowserDevice', () => {
  it.each([
    [true, { hms: false, gms: true }],
    [false, { hms: false, gms: false }],
  ])('with a push project configured = %s reports %j', async (configured, services) => {
    // No user agent reader is passed, because neither the service checks nor the package facts use
    // one.
    const device = new BrowserDevice({ packageFacts: { packageName: 'com.velmor', versionName: '1.2.3', buildNumber: '7' }, pushProjectConfigured: configured });
    expect({ hms: await device.isHmsAvailable(), gms: await device.isGmsAvailable() }).toEqual(services);
    expect(await device.readPackageInfo()).toEqual({ packageName: 'com.velmor', versionName: '1.2.3', buildNumber: '7', installTime: null, updateTime: null });
  });
});

describe('LocaleData', () => {
  it('loads with Russian formatting and the zone database', async () => {
    await LocaleData.load();
    expect(LocaleData.defaultLocale).toBe('ru-RU');
  });

  it('fails clearly for a locale the platform cannot format', async () => {
    // The load throws before it stores the locale, so the default set earlier stays in place.
    // Being async, it reports this as a rejection.
    await expect(LocaleData.load('xx-ZZ')).rejects.toThrow('The platform cannot format dates and numbers for xx-ZZ');
  });
});
