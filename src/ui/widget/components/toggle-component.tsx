import type { CSSProperties } from 'react';
import { AppColors } from '../../themes/app-colors';
import frame from './switch-frame.module.css';
import styles from './toggle-component.module.css';

export type MaterialTapTargetSize = 'padded' | 'shrinkWrap';

export interface ToggleComponentProps {
  value: boolean;
  /** Receives the new value; none disables the switch. */
  onChanged?: ((value: boolean) => void) | null;
  materialTapTargetSize?: MaterialTapTargetSize;
  /** Accessible name when no visible label points at the switch. */
  label?: string;
  /** For a visible `<label htmlFor>`. */
  id?: string;
  testId?: string;
}

/** The kit's switch: black thumb on the primary track when on, white on grey when off. */
export function ToggleComponent({ value, onChanged, materialTapTargetSize = 'padded', label, id, testId }: ToggleComponentProps) {
  const enabled = onChanged !== null && onChanged !== undefined;
  const idleOutline = AppColors.graysTextSub.withOpacity(0.2);
  const thumb = !enabled ? AppColors.graysDisabled : value ? AppColors.graysBlack : AppColors.graysBg;
  const outline = value && enabled ? AppColors.primary : idleOutline;
  const style = { '--toggle-thumb': thumb.css, '--toggle-outline': outline.css } as CSSProperties;
  const classes = [frame.hit, styles.hit];
  if (value) classes.push(frame.on, styles.on);
  if (!enabled) classes.push(styles.disabled);
  if (materialTapTargetSize === 'shrinkWrap') classes.push(styles.shrink);
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={value}
      aria-label={label}
      disabled={!enabled}
      className={classes.join(' ')}
      style={style}
      data-testid={testId}
      data-thumb={thumb.cssLiteral}
      data-outline={outline.cssLiteral}
      onClick={enabled ? () => onChanged(!value) : undefined}
    >
      <span className={`${frame.track} ${styles.track}`}>
        <span className={`${frame.knob} ${styles.thumb}`} />
      </span>
    </button>
  );
}
