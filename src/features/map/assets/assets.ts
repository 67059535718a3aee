/*
 * Pairs the bundled URL of each map icon with an asset path as its name, so that widgets can take
 * the icons as SvgAsset values.
 */
import type { SvgAsset } from '../../../ui/gen/assets';
import battery50Url from './battery50.svg';
import gpsUrl from './gps.svg';
import leafUrl from './ic_24_leaf.svg';
import listViewUrl from './ic_24_list_view.svg';
import mapViewUrl from './ic_24_map_view.svg';
import minusUrl from './ic_24_minus.svg';

/**
 * Freezes each entry by itself, because the freeze around MapAssets is shallow and would leave
 * name and url writable.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

/** The map's own icons. */
export const MapAssets = Object.freeze({
  minus: asset('assets/graphics/ic_24_minus.svg', minusUrl),
  listView: asset('assets/graphics/ic_24_list_view.svg', listViewUrl),
  mapView: asset('assets/graphics/ic_24_map_view.svg', mapViewUrl),
  gps: asset('assets/graphics/gps.svg', gpsUrl),
  leaf: asset('assets/graphics/ic_24_leaf.svg', leafUrl),
  battery50: asset('assets/svg/battery50.svg', battery50Url),
});
