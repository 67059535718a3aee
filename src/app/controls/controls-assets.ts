/*
 * Gathers the pictures these controls draw into one frozen table, pairing each bundled file's
 * address with a stable name and reusing two of the kit's own pictures.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import { Assets } from '../../ui/gen/assets';
import bleUrl from './assets/svg/ble.svg';
import bleOffUrl from './assets/svg/ble_off.svg';
import case2Url from './assets/svg/case2.svg';
import phoneUrl from './assets/svg/phone.svg';

/**
 * The name stays fixed while the bundler decides the address, so lookups should use the name.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

/** The pictures of the app's own controls. */
export const ControlsAssets = Object.freeze({
  case2: asset('assets/svg/case2.svg', case2Url),
  phone: asset('assets/svg/phone.svg', phoneUrl),
  ble: asset('assets/svg/ble.svg', bleUrl),
  bleOff: asset('assets/svg/ble_off.svg', bleOffUrl),
  // The kit's file of the same name.
  back: Assets.svg.back,
  forwardArrow: Assets.graphics.ic24ChevronRight,
});
