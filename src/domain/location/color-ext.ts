import { Data } from '../../utils/data-class';
import type { Color } from './color';

export const BlendMode = {
  /** Paints the colour wherever the filtered picture is opaque. */
  srcIn: 'srcIn',
} as const;
export type BlendMode = (typeof BlendMode)[keyof typeof BlendMode];

/** A colour blended over a picture. */
export class ColorFilter extends Data<ColorFilter> {
  constructor(
    readonly color: Color,
    readonly blendMode: BlendMode,
  ) {
    super('ColorFilter', { enums: { blendMode: 'BlendMode' } });
  }
}

/** A filter that paints `color` wherever the picture is opaque. */
export function srcIn(color: Color): ColorFilter {
  return new ColorFilter(color, BlendMode.srcIn);
}

export const ColorExt = { srcIn };
