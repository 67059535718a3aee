import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import styles from '../cp-card.module.css';

/** What the owner of a sheet may ask of it; sizes are fractions of the screen height. */
export interface SheetController {
  readonly attached: boolean;
  readonly size: number;
  pixelsOf(size: number): number;
  jumpTo(size: number): void;
  animateTo(size: number, durationMs: number, easing?: string): void;
}

export interface DraggableSheetProps {
  readonly screenHeight: number;
  readonly initialSize: number;
  readonly maxSize: number;
  /** Sizes it comes to rest at besides 0 and the largest. */
  readonly snapSizes: readonly number[];
  readonly onSize?: (size: number) => void;
  readonly onDragEnd?: (size: number) => void;
  readonly controllerRef?: Ref<SheetController>;
  /** The part that always drags the sheet (grab handle, notices, connectors). */
  readonly header: ReactNode;
  /** The part that scrolls once the sheet is fully open. */
  readonly body: ReactNode;
  readonly testId?: string;
}

const AXIS_SLOP_PX = 8;
const FLING_PX_PER_MS = 0.5;
const SETTLE_MS = 250;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startSize: number;
  axis: 'x' | 'y' | null;
  lastY: number;
  lastT: number;
  velocity: number;
}

/** A bottom sheet dragged by pointer or touch, resting at 0, its snap sizes or its largest size. */
export function DraggableSheet({ screenHeight, initialSize, maxSize, snapSizes, onSize, onDragEnd, controllerRef, header, body, testId }: DraggableSheetProps) {
  const [size, setSize] = useState(initialSize);
  const [transition, setTransition] = useState<string | null>(null);
  const sizeRef = useRef(size);
  const drag = useRef<Drag | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const onSizeRef = useRef(onSize);
  onSizeRef.current = onSize;
  const onDragEndRef = useRef(onDragEnd);
  onDragEndRef.current = onDragEnd;
  const mounted = useRef(false);

  const apply = useCallback((next: number, how: string | null) => {
    sizeRef.current = next;
    setTransition(how);
    setSize(next);
    onSizeRef.current?.(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    onSizeRef.current?.(sizeRef.current);
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(
    controllerRef,
    () => ({
      get attached() {
        return mounted.current;
      },
      get size() {
        return sizeRef.current;
      },
      pixelsOf: (s: number) => s * screenHeight,
      jumpTo: (s: number) => apply(s, null),
      animateTo: (s: number, durationMs: number, easing = 'cubic-bezier(0.64, 0, 0.78, 0)') => apply(s, `height ${durationMs}ms ${easing}`),
    }),
    [apply, screenHeight],
  );

  const rests = [0, ...snapSizes, maxSize].sort((a, b) => a - b);
  const settle = (from: number, velocity: number): number => {
    // A fling goes on to the next resting size in its direction.
    if (velocity < -FLING_PX_PER_MS) return rests.find((r) => r > from + 0.001) ?? maxSize;
    if (velocity > FLING_PX_PER_MS) return [...rests].reverse().find((r) => r < from - 0.001) ?? 0;
    return rests.reduce((best, r) => (Math.abs(r - from) < Math.abs(best - from) ? r : best), rests[0] ?? 0);
  };

  const atMax = size >= maxSize - 0.001;

  const moved = useRef(false);
  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    const d: Drag = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startSize: sizeRef.current, axis: null, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
    drag.current = d;
    moved.current = false;
    const fromHandle = e.target instanceof Element && e.target.closest('[data-sheet-handle]') !== null;
    // Followed on the window: the pointer soon leaves the sheet it drags.
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== d.pointerId || drag.current !== d) return;
      const dx = ev.clientX - d.startX;
      const dy = ev.clientY - d.startY;
      if (d.axis === null) {
        if (Math.abs(dx) < AXIS_SLOP_PX && Math.abs(dy) < AXIS_SLOP_PX) return;
        d.axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
        // A fully open sheet scrolls its content instead, unless the drag starts on the handle or goes down from the content's top.
        const scrolled = (scroller.current?.scrollTop ?? 0) > 0;
        if (d.axis === 'y' && sizeRef.current >= maxSize - 0.001 && !fromHandle && (dy < 0 || scrolled)) d.axis = 'x';
        if (d.axis !== null) moved.current = true;
      }
      if (d.axis !== 'y') return;
      const dt = Math.max(1, ev.timeStamp - d.lastT);
      d.velocity = (ev.clientY - d.lastY) / dt;
      d.lastY = ev.clientY;
      d.lastT = ev.timeStamp;
      apply(Math.min(maxSize, Math.max(0, d.startSize - dy / screenHeight)), null);
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== d.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (drag.current === d) drag.current = null;
      if (d.axis !== 'y') return;
      const target = settle(sizeRef.current, d.velocity);
      apply(target, `height ${SETTLE_MS}ms ease-out`);
      onDragEndRef.current?.(target);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  return (
    <div
      className={styles.sheet}
      style={{ height: size * screenHeight, transition: transition ?? 'none', touchAction: atMax ? 'pan-y' : 'none' }}
      data-testid={testId}
      data-size={size.toFixed(3)}
      onPointerDown={onPointerDown}
      onClickCapture={(e) => {
        // The end of a drag is no tap.
        if (!moved.current) return;
        moved.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div ref={scroller} className={styles.sheetScroll} style={{ overflowY: atMax ? 'auto' : 'hidden' }}>
        {header}
        {body}
      </div>
    </div>
  );
}
