/*
 * Checks the once-a-minute caching of the device zone and the override that goes before it. A fake
 * clock reads the shared `now`, so a test moves time by changing that variable, and
 * `process.env.TZ` plays the part of the device's setting. The cached read lives in the module and
 * outlasts a test, so each test first steps to a minute not read before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from './clock';
import { deviceTimeZone, setDeviceTimeZone } from './time-zone';

const minute = 60_000;
let now = 0;
const savedZone = process.env.TZ;

beforeEach(() => {
  now = Date.UTC(2026, 2, 29, 0, 59, 30);
  setClock({ now: () => now });
});
afterEach(() => {
  setClock(null);
  setDeviceTimeZone(null);
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // zone has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('deviceTimeZone', () => {
  it('reads the device zone once per clock minute and sees a change of it in the next one', () => {
    process.env.TZ = 'Asia/Tokyo';
    now += minute; // a minute no earlier read covers
    const built = vi.spyOn(Intl, 'DateTimeFormat');
    expect(deviceTimeZone()).toBe('Asia/Tokyo');
    const reads = built.mock.calls.length;
    expect(reads).toBeGreaterThan(0);

    // The traveller lands: within the same minute the zone read stands, calls cost no formatter.
    process.env.TZ = 'Europe/Moscow';
    for (let i = 0; i < 100; i++) expect(deviceTimeZone()).toBe('Asia/Tokyo');
    now += 29_000;
    expect(deviceTimeZone()).toBe('Asia/Tokyo');
    expect(built.mock.calls.length).toBe(reads);

    // From 01:00:59 this reaches 01:01:00, a new clock minute, though only 30 seconds have passed
    // since the first read.
    now += 1_000;
    expect(deviceTimeZone()).toBe('Europe/Moscow');
    // A clock set back (a corrected device time) reads again too.
    process.env.TZ = 'America/New_York';
    now -= 10 * minute;
    expect(deviceTimeZone()).toBe('America/New_York');
  });

  it('gives a zone set for the app before the device zone, and the device zone again once cleared', () => {
    process.env.TZ = 'Asia/Tokyo';
    now += 3 * minute;
    expect(deviceTimeZone()).toBe('Asia/Tokyo');
    setDeviceTimeZone('Europe/Moscow');
    expect(deviceTimeZone()).toBe('Europe/Moscow');
    setDeviceTimeZone(null);
    expect(deviceTimeZone()).toBe('Asia/Tokyo');
    expect(() => setDeviceTimeZone('Mars/Olympus')).toThrow(RangeError);
  });
});
