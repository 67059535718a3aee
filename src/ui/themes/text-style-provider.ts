import type { Color } from './color';
import type { TextStyle } from './text-style';

/** One edition's text styles; each call makes a fresh style, coloured when a colour is given. */
export interface TextStyleProvider {
  largeTitle500(color?: Color | null): TextStyle;
  mediumTitle500(color?: Color | null): TextStyle;
  smallTitle500(color?: Color | null): TextStyle;
  largeText500(color?: Color | null): TextStyle;
  body500(color?: Color | null): TextStyle;
  small400(color?: Color | null): TextStyle;
  xxSmall500(color?: Color | null): TextStyle;
}

export const textStyleNames = [
  'largeTitle500',
  'mediumTitle500',
  'smallTitle500',
  'largeText500',
  'body500',
  'small400',
  'xxSmall500',
] as const satisfies readonly (keyof TextStyleProvider)[];
