/*
 * Checks that placemarkGenerator hands out the generator class of the edition installed last,
 * index 0 for the main one and 1 for a partner's, and the same instance when asked twice in a row.
 */
import { describe, expect, it } from 'vitest';
import { DorvelaIconStationGenerator } from './dorvela-icon-station-generator';
import { installPlacemarkGenerator } from './install-placemarks';
import { placemarkGenerator } from './placemark-generator';
import { VelmorIconStationGenerator } from './velmor-icon-station-generator';

describe('placemarkGenerator', () => {
  it("follows the installed edition: the main edition's squares, a partner's circles, one generator per edition", () => {
    installPlacemarkGenerator({ index: 0 });
    const main = placemarkGenerator();
    expect(main).toBeInstanceOf(VelmorIconStationGenerator);
    expect(placemarkGenerator()).toBe(main);
    installPlacemarkGenerator({ index: 1 });
    expect(placemarkGenerator()).toBeInstanceOf(DorvelaIconStationGenerator);
    // Going back compares the class alone; the first instance need not return.
    installPlacemarkGenerator({ index: 0 });
    expect(placemarkGenerator()).toBeInstanceOf(VelmorIconStationGenerator);
  });
});
