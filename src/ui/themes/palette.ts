import { Color } from './color';
import type { ColorProvider, PaletteColorName } from './color-provider';

/** The colours both editions share; only the two primary colours differ. */
export const sharedPalette: Omit<Record<PaletteColorName, number>, 'primary' | 'primaryLight'> = {
  graysBg: 0xffffffff,
  graysSurface: 0xfff5f5f5,
  graysStrokeSurface: 0xffe9e9e9,
  graysDisabled: 0xffbbbbbb,
  graysTextSub: 0xff8a8e8f,
  graysBlackLight: 0xff1a1a1a,
  graysBlack: 0xff000000,
  corporate: 0xff0c195f,
  white15: 0x26ffffff,
  error: 0xffee2737,
  textLinks: 0xff307fe2,
  disabled: 0xffd3d3d3,
  unavailable: 0xfff86767,
  booking: 0xffffa722,
  free: 0xff16c05a,
  dcFast: 0xffb75eed,
  dc: 0xfff7700f,
  ac: 0xff00a24d,
};

/** A frozen palette whose colours know their names. */
export function definePalette(values: Record<PaletteColorName, number>): ColorProvider {
  const entries = Object.entries(values).map(([name, argb]) => [name, new Color(argb, name)]);
  return Object.freeze(Object.fromEntries(entries)) as ColorProvider;
}
