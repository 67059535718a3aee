import acGreenUrl from './assets/ac_green.svg';
import dcRedUrl from './assets/dc_red.svg';
import doneBoldUrl from './assets/done_bold.svg';
import infoUrl from './assets/info.svg';
import type { SvgAsset } from '../../ui/gen/assets';

const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

export const ChargingAssets = Object.freeze({
  dcRed: asset('assets/graphics/dc_red.png', dcRedUrl),
  acGreen: asset('assets/graphics/ac_green.png', acGreenUrl),
  info: asset('assets/svg/info.svg', infoUrl),
  doneBold: asset('assets/svg/done_bold.svg', doneBoldUrl),
});

const dcNames = new Set(['CCS Combo 2', 'CCS 2', 'ChAdeMO', 'CHAdeMO', 'GB/T', 'GB/T DC']);

/** The connector picture for a connector type's name, by exact name; anything unknown is drawn as AC. */
export function getConnectorType(name: string | null | undefined): SvgAsset {
  return name != null && dcNames.has(name) ? ChargingAssets.dcRed : ChargingAssets.acGreen;
}

/** Text on dark and selected backgrounds. */
