/*
 * Draws a round button whose look follows entirely from the state passed in. A click reports that
 * same state back, so the parent must work out the next one and pass it down; until it does, the
 * picture stays as it was.
 */
import type { CSSProperties } from 'react';
import { Assets } from '../../gen/assets';
import { AppColors } from '../../themes/app-colors';
import { EdgeInsets } from '../edge-insets';
import { SvgPicture } from './svg-picture';
import styles from './toggle-check-component.module.css';

export const ToggleCheckState = {
  on: 'on',
  off: 'off',
  delete: 'delete',
} as const;
export type ToggleCheckState = (typeof ToggleCheckState)[keyof typeof ToggleCheckState];

export interface ToggleCheckComponentProps {
  /** Receives the current state; the component does not change state itself. */
  onChanged: (state: ToggleCheckState) => void;
  state: ToggleCheckState;
  label?: string;
  testId?: string;
}

/** A 32 px round check button: primary with a check mark, red with a cross, or an empty ring. */
export function ToggleCheckComponent({ onChanged, state, label, testId }: ToggleCheckComponentProps) {
  // Anything other than on or delete falls through to the plain background, which the ring below
  // sets off.
  const bg = state === ToggleCheckState.on ? AppColors.primary : state === ToggleCheckState.delete ? AppColors.error : AppColors.graysBg;
  // The ring is an inset shadow, not a border, so it takes no layout space and the circle keeps
  // its size in all states.
  const style = {
    '--check-bg': bg.css,
    '--check-border': state === ToggleCheckState.off ? `inset 0 0 0 1px ${AppColors.graysStrokeSurface.css}` : 'none',
  } as CSSProperties;
  // Icon plus padding comes to 32 px each way: 6 + 21 + 5 and 10 + 13 + 9 for the check mark, 6 +
  // 20 + 6 for the cross. Change an icon size and its padding together. Only on counts as pressed;
  // off and delete both give false.
  return (
    <button
      type="button"
      className={styles.hit}
      aria-label={label}
      aria-pressed={state === ToggleCheckState.on}
      data-state={state}
      data-testid={testId}
      onClick={() => onChanged(state)}
    >
      <span className={styles.circle} style={style}>
        {state === ToggleCheckState.on && (
          <span className={styles.content} style={{ padding: EdgeInsets.css(EdgeInsets.fromLTRB(6, 10, 5, 9)) }}>
            <SvgPicture asset={Assets.graphics.icToggleCheckmarkOn} width={21} height={13} />
          </span>
        )}
        {state === ToggleCheckState.delete && (
          <span className={styles.content} style={{ padding: 6 }}>
            <SvgPicture asset={Assets.graphics.ic24Close} width={20} height={20} color={AppColors.graysBg} />
          </span>
        )}
      </span>
    </button>
  );
}
