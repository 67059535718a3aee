/*
 * Gathers the feature's pictures into one frozen table, so that components refer to MenuAssets
 * rather than to the files. Each import supplies the URL of a bundled SVG, and asset() pairs it
 * with a fixed name. The entries are ready-made objects except textLogo, which has to be called
 * with an edition.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import arrowRight from './assets/arrow-right.svg';
import electrons from './assets/electrons.svg';
import gps from './assets/gps.svg';
import heart from './assets/heart.svg';
import heartFill from './assets/heart_fill.svg';
import money from './assets/ic_20_money.svg';
import bluetoothOff from './assets/ic_24_bluetooth_off.svg';
import bluetoothOn from './assets/ic_24_bluetooth_on.svg';
import check from './assets/ic_24_check.svg';
import ocppStatus from './assets/ic_24_ocpp_status.svg';
import plus from './assets/ic_24_plus.svg';
import settings from './assets/ic_24_settings.svg';
import smallArrowRight from './assets/ic_arrow_right.svg';
import deleteIcon from './assets/ic_delete.svg';
import lock from './assets/ic_lock.svg';
import manageSub from './assets/img_manage_sub.svg';
import logoInfo from './assets/logo_info.svg';
import textLogoDorvela from './assets/text_logo_dorvela.svg';
import textLogoVelmor from './assets/text_logo_velmor.svg';
import time2 from './assets/time2.svg';

/**
 * Object.freeze is shallow, so freezing the table alone would leave the entries writable; each one
 * is frozen here. The name is separate from the URL and need not match the file: electrons is
 * named as a .png while its URL comes from an .svg import.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

/** Pictures of the menu tab, its pages and the owner's station pages, under the names they are known by. */
export const MenuAssets = Object.freeze({
  settings: asset('assets/graphics/ic_24_settings.svg', settings),
  arrowRight: asset('assets/graphics/arrow-right.svg', arrowRight),
  smallArrowRight: asset('assets/graphics/ic_arrow_right.svg', smallArrowRight),
  electrons: asset('assets/graphics/electrons.png', electrons),
  plus: asset('assets/graphics/ic_24_plus.svg', plus),
  heart: asset('assets/svg/heart.svg', heart),
  heartFill: asset('assets/svg/heart_fill.svg', heartFill),
  delete: asset('assets/graphics/ic_delete.svg', deleteIcon),
  money: asset('assets/graphics/ic_20_money.svg', money),
  gps: asset('assets/graphics/gps.svg', gps),
  bluetoothOn: asset('assets/graphics/ic_24_bluetooth_on.svg', bluetoothOn),
  bluetoothOff: asset('assets/graphics/ic_24_bluetooth_off.svg', bluetoothOff),
  ocppStatus: asset('assets/graphics/ic_24_ocpp_status.svg', ocppStatus),
  time2: asset('assets/graphics/time2.svg', time2),
  check: asset('assets/graphics/ic_24_check.svg', check),
  lock: asset('assets/graphics/ic_lock.svg', lock),
  logoInfo: asset('assets/image/logo_info.png', logoInfo),
  // The match is exact and case-sensitive: one edition string picks the first logo and any other
  // value gets the second. Both results carry the same name and differ only in url. Each call
  // makes a new object, so results should not be compared by identity.
  textLogo: (edition: string) => asset('assets/image/text_logo.png', edition === 'dorvela' ? textLogoDorvela : textLogoVelmor),
  manageSub: asset('assets/image/img_manage_sub.png', manageSub),
});
