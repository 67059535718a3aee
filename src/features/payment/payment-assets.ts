/*
 * Pairs the address the bundler gives each picture with a fixed name, and offers the pairs as
 * frozen objects under short keys.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import arrowRightUrl from './assets/arrow-right.svg';
import electronsUrl from './assets/electrons.svg';
import corporateUrl from './assets/ic_pay_corporate.svg';
import mirUrl from './assets/ic_pay_mir.svg';
import mastercardUrl from './assets/ic_pay_ms.svg';
import visaUrl from './assets/ic_pay_visa.svg';

/**
 * The two arguments are independent: the name is a fixed label, the url is whatever the import
 * yields, so a picture can be replaced without its name changing.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

/** The payment lists' own pictures. */
export const PaymentAssets = Object.freeze({
  arrowRight: asset('assets/graphics/arrow-right.svg', arrowRightUrl),
  // Drawn as a vector; the name stays the one the lists refer to.
  electrons: asset('assets/graphics/electrons.png', electronsUrl),
  payMir: asset('assets/graphics/ic_pay_mir.svg', mirUrl),
  payVisa: asset('assets/graphics/ic_pay_visa.svg', visaUrl),
  payMastercard: asset('assets/graphics/ic_pay_ms.svg', mastercardUrl),
  payCorporate: asset('assets/graphics/ic_pay_corporate.svg', corporateUrl),
});
