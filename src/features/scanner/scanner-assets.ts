/*
 * Pairs each bundled SVG's URL with a fixed asset name, freezing both the pairs and the table so
 * that neither can be changed at run time.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import backUrl from './assets/ic_24_back.svg';
import infoUrl from './assets/info.svg';
import viewUrl from './assets/scanner_view.svg';

const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

export const ScannerAssets = Object.freeze({
  back: asset('assets/graphics/ic_24_back.svg', backUrl),
  info: asset('assets/graphics/info.svg', infoUrl),
  scannerView: asset('assets/graphics/scanner_view.svg', viewUrl),
});
