/*
 * Wraps its children in a scrolling box and turns a downward drag into a reload. Touch start
 * records where the finger went down, move turns the distance into an offset, and end decides
 * whether to call onRefresh. The offset places the indicator until the reload starts; from then on
 * a fixed rest position does.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { CircularProgressIndicator } from '../../ui/widget/components/circular-progress-indicator';
import { AppColors } from '../../ui/themes/app-colors';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './vehicle.module.css';

/** How far, px, the list must be pulled down before letting go reloads it. */
const triggerDistance = 64;
/** Where the indicator rests while the reload runs. */
const restOffset = 40;

/**
 * A scrolling box that reloads when pulled down from its top: the indicator follows the finger
 * and spins until `onRefresh` settles.
 */
export function PullToRefresh({ onRefresh, children, testId }: { readonly onRefresh: () => Promise<unknown>; readonly children: ReactNode; readonly testId?: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  // The finger's starting height; null means no pull is being tracked, and then the move and end
  // handlers do nothing.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    // A touch that begins on a scrolled list or during a reload starts no pull, so two reloads
    // cannot overlap.
    if (refreshing || (box.current?.scrollTop ?? 0) > 0) return;
    start.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    // The offset is half the finger's travel, kept between 0 and 96. Reaching the trigger of 64
    // thus takes a drag of 128 px.
    setPull(Math.max(0, Math.min(dy * 0.5, triggerDistance * 1.5)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < triggerDistance) return;
    setRefreshing(true);
    // A failed reload is swallowed here, so the spinner ends either way without an unhandled
    // rejection.
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? restOffset : pull;
  return (
    <div
      ref={box}
      className={`${layout.scroll} ${styles.scroll}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-testid={testId}
      data-refreshing={refreshing}
    >
      {(offset > 0 || refreshing) && (
        <div className={styles.refresh} style={{ transform: `translateY(${offset - 20}px)` }} aria-hidden>
          <CircularProgressIndicator color={AppColors.primary} size={22} strokeWidth={2.5} value={refreshing ? null : Math.min(pull / triggerDistance, 1)} />
        </div>
      )}
      {children}
    </div>
  );
}
