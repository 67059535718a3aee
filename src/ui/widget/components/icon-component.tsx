import type { CSSProperties } from 'react';
import type { SvgAsset } from '../../gen/assets';
import { EdgeInsets } from '../edge-insets';
import type { IconColor } from './icon-color';
import styles from './icon-component.module.css';
import { SvgPicture } from './svg-picture';

export interface IconComponentProps {
  icon?: SvgAsset | null;
  /** None disables the button. */
  onTap?: (() => void) | null;
  color: IconColor;
  size?: number;
  padding?: EdgeInsets;
  label?: string;
  testId?: string;
  /** Keeps its space but is not shown and cannot be reached. */
  hidden?: boolean;
}

/** A square icon button with rounded corners. */
export function IconComponent({ icon, onTap, color, size = 24, padding = EdgeInsets.zero, label, testId, hidden = false }: IconComponentProps) {
  const highlight = color.highlightColor;
  const style = {
    '--icon-bg': color.background.css,
    '--icon-padding': EdgeInsets.css(padding),
    // Without a highlight colour of its own the press shows the icon colour faintly.
    '--icon-highlight': (highlight ?? color.iconColor).css,
    '--icon-highlight-opacity': highlight ? '0.5' : '0.12',
  } as CSSProperties;
  const enabled = !hidden && onTap !== null && onTap !== undefined;
  return (
    <button
      type="button"
      className={hidden ? `${styles.button} ${styles.hidden}` : styles.button}
      style={style}
      disabled={!enabled}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      aria-label={label}
      data-testid={testId}
      onClick={enabled ? () => onTap() : undefined}
    >
      {icon ? <SvgPicture asset={icon} width={size} height={size} color={color.iconColor} /> : <span className={styles.box} style={{ width: size, height: size }} />}
    </button>
  );
}
