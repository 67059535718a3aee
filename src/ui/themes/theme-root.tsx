import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from './app-colors';
import type { ColorProvider } from './color-provider';
import { paletteCssVariables } from './palette-css';
import { Themes } from './themes';
import './fonts.css';
import styles from './theme-root.module.css';

export interface ThemeRootProps {
  children?: ReactNode;
  /** Palette for this subtree; the configured edition's by default. */
  provider?: ColorProvider;
  className?: string;
}

/**
 * Applies the application theme and a palette (as CSS custom properties) to its subtree.
 * Kit components read colours through these properties, so a nested root with another
 * provider re-colours everything below it.
 */
export function ThemeRoot({ children, provider, className }: ThemeRootProps) {
  const theme = Themes.light;
  const palette = provider ?? AppColors;
  const style = {
    ...paletteCssVariables(palette),
    '--kit-theme-primary': palette.primary.cssLiteral,
    '--kit-theme-card': theme.cardColor.cssLiteral,
    '--kit-theme-canvas': theme.canvasColor.cssLiteral,
    '--kit-theme-scaffold': theme.scaffoldBackgroundColor.cssLiteral,
  } as CSSProperties;
  return (
    <div className={className ? `${styles.root} ${className}` : styles.root} style={style} data-palette-primary={palette.primary.cssLiteral}>
      {children}
    </div>
  );
}
