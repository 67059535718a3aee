import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';
import styles from './auto-status-bar-v2.module.css';
import { useGestureMode } from './gesture-mode';

export interface AutoStatusBarV2Props {
  appBar?: ReactNode;
  body?: ReactNode;
  bottom?: ReactNode;
  backgroundColor?: Color | null;
  /** The body runs on under the bottom view. */
  extendBody?: boolean;
  testId?: string;
  /** Overrides the frame's size (it fills the screen by default). */
  className?: string;
}

/** A page frame: app bar, body and a bottom view (inside a transparent bottom bar unless the system uses gestures). */
export function AutoStatusBarV2({ appBar, body, bottom, backgroundColor, extendBody = false, testId, className }: AutoStatusBarV2Props) {
  const gestures = useGestureMode();
  const style = { '--page-bg': (backgroundColor ?? AppColors.graysBg).css } as CSSProperties;
  const bottomView = gestures ? (bottom ?? null) : <div className={styles.bottomBar}>{bottom ?? null}</div>;
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page} style={style} data-testid={testId}>
      {appBar}
      <main className={styles.body}>{body}</main>
      {bottomView !== null && <div className={extendBody ? styles.extended : undefined}>{bottomView}</div>}
    </div>
  );
}
