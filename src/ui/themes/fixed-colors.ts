import { Color } from './color';

/** Colours that belong to a picture rather than to an edition's palette. */
export const FixedColors = Object.freeze({
  /** The chip of a bank-card picture. */
  cardChip: new Color(0xffebb86b),
  /** The backdrop of the fast payment system's mark. */
  sbpBackdrop: new Color(0xfff7f1e5),
});
