import type { CSSProperties } from 'react';
import { paletteVar } from './color';
import { paletteColorNames, type ColorProvider } from './color-provider';

/** The palette as CSS custom properties ("--kit-primary": "#e1e000", …). */
export function paletteCssVariables(provider: ColorProvider): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of paletteColorNames) vars[paletteVar(name)] = provider[name].cssLiteral;
  return vars;
}

/** The same, typed for a React `style` attribute. */
export function paletteStyle(provider: ColorProvider): CSSProperties {
  return paletteCssVariables(provider) as CSSProperties;
}
