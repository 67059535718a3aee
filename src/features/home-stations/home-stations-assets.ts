/*
 * Collects the pictures used by the home-charger screens in one frozen table. Most entries pair a
 * fixed name with the URL of an imported SVG; the phone icon is taken from the app's shared
 * assets.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import { Assets } from '../../ui/gen/assets';
import acGreenUrl from './assets/ac_green.svg';
import bleOffUrl from './assets/ble_off.svg';
import chargeStationBackUrl from './assets/charge_station_back.svg';
import doubleUrl from './assets/double.svg';
import icForwardUrl from './assets/ic_forward.svg';
import icReloadUrl from './assets/ic_reload.svg';
import localStationUrl from './assets/img_local_station.svg';

/**
 * Freezes each entry itself, because freezing the table below protects only its own properties and
 * not the objects they hold.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

// The pictures are drawn as SVGs; they keep the names the screens know them by.
export const HomeStationsAssets = Object.freeze({
  localStation: asset('assets/image/img_local_station.png', localStationUrl),
  chargeStationBack: asset('assets/image/charge_station_back.png', chargeStationBackUrl),
  double: asset('assets/image/double.png', doubleUrl),
  acGreen: asset('assets/graphics/ac_green.png', acGreenUrl),
  reload: asset('assets/svg/reload.svg', icReloadUrl),
  forward: asset('assets/svg/forward.svg', icForwardUrl),
  phone: Assets.graphics.ic24Phone,
  bleOff: asset('assets/svg/ble_off.svg', bleOffUrl),
});
