import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { AppColors } from '../../themes/app-colors';
import { CircularProgressIndicator } from '../components/circular-progress-indicator';
import styles from './pull-to-refresh.module.css';

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** The refresh runs: the indicator stays until it ends. */
  refreshing: boolean;
  children?: ReactNode;
  /** Accessible name of the indicator. */
  label?: string;
}

/** Distance, px, the pull has to travel to refresh. */
export const pullThreshold = 72;
const maxPull = 120;
const restOffset = 56;

/**
 * Pull-down-to-refresh over content that cannot report its own scrolling (a web page in a frame):
 * the pull starts on the strip along the top edge, or anywhere outside the frame.
 */
export function PullToRefresh({ onRefresh, refreshing, children, label }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    if (!refreshing) start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const d = Math.max(0, y - start.current);
    // The pull gets heavier the further it goes.
    setPull(Math.min(maxPull, d < pullThreshold ? d : pullThreshold + (d - pullThreshold) / 3));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= pullThreshold) onRefresh();
    setPull(0);
  };

  const touch = {
    onTouchStart: (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0),
    onTouchMove: (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: end,
    onTouchCancel: end,
  };
  const mouse = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType !== 'mouse') return;
      e.currentTarget.setPointerCapture(e.pointerId);
      begin(e.clientY);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === 'mouse') end();
    },
  };

  const offset = refreshing ? restOffset : pull * (restOffset / pullThreshold);
  const visible = refreshing || pull > 0;
  const style = { '--ptr-offset': `${offset}px`, '--ptr-turn': `${(pull / pullThreshold) * 270}deg` } as CSSProperties;

  return (
    <div className={styles.root} style={style} {...touch}>
      {children}
      <div className={styles.grip} {...mouse} aria-hidden data-testid="pull-to-refresh-grip" />
      <div className={`${styles.indicator} ${visible ? styles.visible : ''} ${pull > 0 ? styles.dragging : ''}`} aria-hidden={!refreshing} data-testid="pull-to-refresh-indicator">
        <span className={styles.disc}>
          {refreshing ? (
            <CircularProgressIndicator color={AppColors.graysBlack} size={24} strokeWidth={3} label={label} />
          ) : (
            <span className={styles.turn}>
              <CircularProgressIndicator color={AppColors.graysBlack} size={24} strokeWidth={3} value={Math.min(1, pull / pullThreshold) * 0.8} />
            </span>
          )}
        </span>
      </div>
    </div>
  );
}
