/*
 * Lookup tables turn the widget's fit and alignment names into CSS: object-fit and object-position
 * values for a plain image, and mask-size values for a tinted one.
 */
import type { CSSProperties } from 'react';

/** How a picture fills its box. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Where a picture sits in its box. */
export type ImageAlignment = 'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'center' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

const positions: Record<ImageAlignment, string> = {
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  center: 'center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

/**
 * object-fit has no keyword for filling just one axis, so fitWidth and fitHeight both become
 * cover.
 */
const objectFits: Record<BoxFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * mask-size can name a single axis, so fitWidth and fitHeight stay distinct here, unlike in the
 * object-fit table. It has no scale-down keyword, hence contain.
 */
const maskSizes: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

export function objectPositionOf(alignment: ImageAlignment): string {
  return positions[alignment];
}

export function objectFitOf(fit: BoxFit): CSSProperties['objectFit'] {
  return objectFits[fit];
}

export function maskSizeOf(fit: BoxFit): string {
  return maskSizes[fit];
}
