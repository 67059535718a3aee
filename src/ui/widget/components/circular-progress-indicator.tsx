/*
 * Draws progress as an SVG ring whose arc is cut to length by a dash offset. Whether a value is
 * given decides nearly everything else: the track, the ARIA range, the line caps and the class
 * that marks the endless state.
 */
import type { Color } from '../../themes/color';
import styles from './circular-progress-indicator.module.css';

export interface CircularProgressIndicatorProps {
  color: Color;
  /** Diameter in px. */
  size?: number;
  strokeWidth?: number;
  /** A fraction 0 to 1; none spins without end. */
  value?: number | null;
  label?: string;
}

/** A circular progress indicator, determinate when given a value. */
export function CircularProgressIndicator({ color, size = 36, strokeWidth = 4, value, label }: CircularProgressIndicatorProps) {
  // Tests for null and undefined, not truthiness: 0 is a real value and shows an empty ring.
  const determinate = value !== undefined && value !== null;
  // A stroke is centred on its path, so half of it lies outside the radius. With size 36 and
  // stroke 4, r is 16 and the outer edge is at 18, exactly the box.
  const r = (size - strokeWidth) / 2;
  const clamped = determinate ? Math.min(1, Math.max(0, value)) : 0;
  // `pathLength` of 100 makes dash lengths percentages: a value of 0.25 gives offset 75 and leaves
  // 25 drawn. SVG circles start at three o'clock, so the quarter turn back starts the arc at the
  // top.
  return (
    <svg
      className={determinate ? styles.root : `${styles.root} ${styles.indeterminate}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(clamped * 100) : undefined}
      data-testid="progress-indicator"
    >
      {determinate && <circle className={styles.track} cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color.css} strokeWidth={strokeWidth} />}
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color.css}
        strokeWidth={strokeWidth}
        strokeLinecap={determinate ? 'butt' : 'round'}
        transform={determinate ? `rotate(-90 ${size / 2} ${size / 2})` : undefined}
        pathLength={100}
        strokeDasharray={determinate ? '100 100' : undefined}
        strokeDashoffset={determinate ? 100 * (1 - clamped) : undefined}
      />
    </svg>
  );
}
