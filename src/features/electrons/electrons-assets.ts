/*
 * Collects the pictures used by the prepaid-unit screens under one frozen object, pairing each
 * asset name with the address the bundler gives for its file. Two pictures come from the payment
 * feature, so they are not bundled from a second copy here.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import { PaymentAssets } from '../payment';
import billUrl from './assets/ic_20_bill.svg';
import calendarUrl from './assets/calendar2.svg';
import electronsStrokeUrl from './assets/ic_24_electrons_stroke.svg';
import percentUrl from './assets/ic_24_percent.svg';
import shareUrl from './assets/share.svg';

/**
 * Freezes each entry as well, since freezing the outer object alone would leave its nested objects
 * writable.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

/** The prepaid-unit screens' pictures; raster names are kept for pictures drawn as vectors. */
export const ElectronsAssets = Object.freeze({
  electrons: PaymentAssets.electrons,
  arrowRight: asset('assets/graphics/ic_arrow_right.svg', PaymentAssets.arrowRight.url),
  bill: asset('assets/graphics/ic_20_bill.svg', billUrl),
  calendar: asset('assets/graphics/calendar2.svg', calendarUrl),
  share: asset('assets/graphics/share.svg', shareUrl),
  electronsStroke: asset('assets/graphics/ic_24_electrons_stroke.svg', electronsStrokeUrl),
  percent: asset('assets/graphics/ic_24_percent.svg', percentUrl),
});
