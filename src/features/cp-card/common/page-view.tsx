/*
 * Shows a row of full-width pages on one track and moves between them by sideways swipe or through
 * a controller. A pointer press starts a swipe record and listeners on the window; moves shift the
 * track by an offset, and the release picks the page to settle on. The page number is kept in
 * state for drawing and in a ref for handlers that outlive a render, and one function writes both.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import styles from '../cp-card.module.css';

export interface PageController {
  readonly page: number;
  jumpToPage(page: number): void;
  /** Moves to the page over `durationMs`; resolves when it is there. */
  animateToPage(page: number, durationMs: number): Promise<void>;
}

export interface PageViewProps {
  readonly count: number;
  /**
   * Read once, on the first render. Later changes have no effect; the controller is the way to
   * move the page from outside.
   */
  readonly initialPage: number;
  /** Locked: swipes do not change the page. */
  readonly locked: boolean;
  /**
   * Called after a swipe that ends on another page. Moves through the controller and the
   * correction for a shorter list do not call it.
   */
  readonly onPageChanged: (page: number) => void;
  readonly controllerRef?: Ref<PageController>;
  readonly builder: (index: number) => ReactNode;
  readonly testId?: string;
}

const AXIS_SLOP_PX = 8;
const FLING_PX_PER_MS = 0.4;
const SETTLE_MS = 300;
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

/**
 * One gesture from press to release. It is changed in place by the window listeners, and its
 * identity tells them whether it is still the current one.
 */
interface Swipe {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /**
   * Null until the pointer has travelled the slop distance, then fixed for the rest of the
   * gesture.
   */
  axis: 'x' | 'y' | null;
  /**
   * The distance as drawn, after damping at the edges, and not the raw finger travel.
   */
  dx: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** Pages side by side, one screen wide each, changed by a sideways swipe; the area beside the pages lets touches through. */
export function PageView({ count, initialPage, locked, onPageChanged, controllerRef, builder, testId }: PageViewProps) {
  const root = useRef<HTMLDivElement>(null);
  // Clamped into the list: page 7 of 3 becomes 2, and an empty list gives 0.
  const [page, setPage] = useState(() => Math.min(Math.max(initialPage, 0), Math.max(0, count - 1)));
  const [offset, setOffset] = useState(0);
  const [animated, setAnimated] = useState(false);
  const pageRef = useRef(page);
  const swipe = useRef<Swipe | null>(null);

  // Offset and page change together, so the track glides from where the finger left it to the new
  // page. The number is not clamped here, so callers pass an existing index.
  const go = useCallback((next: number, withAnimation: boolean) => {
    pageRef.current = next;
    setAnimated(withAnimation);
    setOffset(0);
    setPage(next);
  }, []);

  useImperativeHandle(
    controllerRef,
    () => ({
      get page() {
        return pageRef.current;
      },
      jumpToPage: (p: number) => go(p, false),
      animateToPage: (p: number, durationMs: number) =>
        new Promise<void>((resolve) => {
          go(p, true);
          setTimeout(resolve, durationMs);
        }),
    }),
    [go],
  );

  // A list that shrinks under the shown page moves it to the last one: from page 4, a count of 3
  // leads to page 2. An empty list leaves the number alone.
  useEffect(() => {
    if (pageRef.current > count - 1 && count > 0) go(count - 1, false);
  }, [count, go]);

  const width = () => root.current?.clientWidth ?? window.innerWidth;

  // The window listeners are created at the press and keep that render's values. These refs let
  // them see a lock, callback or count that changes during the swipe.
  const lockedRef = useRef(locked);
  lockedRef.current = locked;
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const countRef = useRef(count);
  countRef.current = count;
  const moved = useRef(false);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    const s: Swipe = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, axis: null, dx: 0, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
    swipe.current = s;
    moved.current = false;
    // Followed on the window: a swipe soon leaves the element it started on.
    const move = (ev: PointerEvent) => {
      // A second finger starts a record of its own, and from then on the moves of the first are
      // ignored.
      if (ev.pointerId !== s.pointerId || swipe.current !== s) return;
      const dx = ev.clientX - s.startX;
      const dy = ev.clientY - s.startY;
      if (s.axis === null) {
        if (Math.abs(dx) < AXIS_SLOP_PX && Math.abs(dy) < AXIS_SLOP_PX) return;
        // A tie counts as vertical: 10 px across and 10 px down leaves the page where it is.
        s.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      }
      if (s.axis !== 'x' || lockedRef.current) return;
      moved.current = true;
      // Two events may carry the same time stamp; at least 1 ms keeps the division finite.
      const dt = Math.max(1, ev.timeStamp - s.lastT);
      s.velocity = (ev.clientX - s.lastX) / dt;
      s.lastX = ev.clientX;
      s.lastT = ev.timeStamp;
      // Past the first and the last page the drag is damped.
      const edge = (pageRef.current === 0 && dx > 0) || (pageRef.current === countRef.current - 1 && dx < 0);
      // On the first page a pull of 90 px to the right moves the track by 30.
      s.dx = edge ? dx / 3 : dx;
      setAnimated(false);
      setOffset(s.dx);
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== s.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (swipe.current === s) swipe.current = null;
      if (s.axis !== 'x' || lockedRef.current) return;
      const w = width();
      let next = pageRef.current;
      // On a screen 400 px wide, a drag of more than 80 px turns the page, and so does a shorter
      // one whose last measured speed exceeds the fling limit. The minimum and maximum keep the
      // result inside the list.
      if (s.dx < -w * 0.2 || s.velocity < -FLING_PX_PER_MS) next = Math.min(countRef.current - 1, next + 1);
      else if (s.dx > w * 0.2 || s.velocity > FLING_PX_PER_MS) next = Math.max(0, next - 1);
      const changed = next !== pageRef.current;
      // Runs even when the page stays the same, because it also brings the offset back to 0 with
      // animation.
      go(next, true);
      if (changed) onPageChangedRef.current(next);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  return (
    <div
      ref={root}
      className={styles.pageView}
      data-testid={testId}
      data-page={page}
      data-locked={locked}
      onPointerDown={onPointerDown}
      onClickCapture={(e) => {
        // The end of a swipe is no tap.
        if (!moved.current) return;
        // Cleared after swallowing one click, so the next real tap reaches the page.
        moved.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        className={styles.pageTrack}
        style={{ transform: `translateX(calc(${-page * 100}% + ${offset}px))`, transition: animated ? `transform ${SETTLE_MS}ms ${DECELERATE}` : 'none' }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className={styles.page} style={{ left: `${i * 100}%` }} data-testid={`card_page_${i}`} aria-hidden={i !== page || undefined}>
            {builder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
