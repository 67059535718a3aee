/*
 * Collects the card's SVG pictures under short names, pairing each bundled URL with a fixed asset
 * path as its name. The table is built once when the module loads and cannot be changed
 * afterwards.
 */
import type { SvgAsset } from '../../../ui/gen/assets';
import arrowRightUrl from '../assets/arrow-right.svg';
import chargeUrl from '../assets/charge.svg';
import case16Url from '../assets/ic_16_case.svg';
import heartUrl from '../assets/ic_24_heart.svg';
import instructionUrl from '../assets/ic_24_instruction.svg';
import leafUrl from '../assets/ic_24_leaf.svg';
import redButtonUrl from '../assets/ic_24_redbutton.svg';
import shareUrl from '../assets/ic_24_share.svg';

/**
 * `Object.freeze` is shallow, so each entry is frozen here as well as the table that holds it;
 * otherwise a caller could still overwrite an entry's `url`.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

/** The card's own pictures. */
export const CardAssets = Object.freeze({
  arrowRight: asset('assets/graphics/arrow-right.svg', arrowRightUrl),
  charge: asset('assets/graphics/charge.svg', chargeUrl),
  case16: asset('assets/graphics/ic_16_case.svg', case16Url),
  heart: asset('assets/graphics/ic_24_heart.svg', heartUrl),
  instruction: asset('assets/graphics/ic_24_instruction.svg', instructionUrl),
  leaf: asset('assets/graphics/ic_24_leaf.svg', leafUrl),
  redButton: asset('assets/graphics/ic_24_redbutton.svg', redButtonUrl),
  share: asset('assets/graphics/ic_24_share.svg', shareUrl),
});
