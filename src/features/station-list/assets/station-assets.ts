/*
 * Pairs the bundled URL of each station row icon with an asset path as its name, and keeps the
 * pairs in a frozen table.
 */
import type { SvgAsset } from '../../../ui/gen/assets';
import arrowRightUrl from './ic_arrow_right.svg';
import deleteUrl from './ic_delete.svg';
import gpsUrl from './gps.svg';
import heartFillUrl from './heart_fill.svg';
import heartUrl from './heart.svg';
import moneyUrl from './ic_20_money.svg';

/**
 * Freezes the pair itself, because freezing the table below is shallow and leaves its entries
 * writable.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

/** Icons of a station row. */
export const StationAssets = Object.freeze({
  arrowRight: asset('assets/graphics/ic_arrow_right.svg', arrowRightUrl),
  money: asset('assets/graphics/ic_20_money.svg', moneyUrl),
  gps: asset('assets/graphics/gps.svg', gpsUrl),
  heart: asset('assets/svg/heart.svg', heartUrl),
  heartFill: asset('assets/svg/heart_fill.svg', heartFillUrl),
  delete: asset('assets/graphics/ic_delete.svg', deleteUrl),
});
