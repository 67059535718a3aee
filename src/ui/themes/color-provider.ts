/*
 * Defines the set of colours an edition must supply and lists their names for code that walks the
 * palette at run time. The interface is the source: the name type is derived from it and follows
 * it by itself.
 */
import type { Color } from './color';

/** One edition's palette. */
export interface ColorProvider {
  readonly graysBg: Color;
  readonly graysSurface: Color;
  readonly graysStrokeSurface: Color;
  readonly graysDisabled: Color;
  readonly graysTextSub: Color;
  readonly graysBlackLight: Color;
  readonly graysBlack: Color;
  readonly corporate: Color;
  readonly white15: Color;
  readonly error: Color;
  readonly textLinks: Color;
  readonly disabled: Color;
  readonly unavailable: Color;
  readonly booking: Color;
  readonly free: Color;
  readonly dcFast: Color;
  readonly dc: Color;
  readonly ac: Color;
  readonly primaryLight: Color;
  readonly primary: Color;
}

export type PaletteColorName = keyof ColorProvider;

/**
 * The type rejects an unknown name but not an absent one, so a colour added to the interface must
 * be added here too.
 */
export const paletteColorNames: readonly PaletteColorName[] = [
  'graysBg',
  'graysSurface',
  'graysStrokeSurface',
  'graysDisabled',
  'graysTextSub',
  'graysBlackLight',
  'graysBlack',
  'corporate',
  'white15',
  'error',
  'textLinks',
  'disabled',
  'unavailable',
  'booking',
  'free',
  'dcFast',
  'dc',
  'ac',
  'primaryLight',
  'primary',
];
