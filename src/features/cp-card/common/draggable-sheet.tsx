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

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startSize: sizeRef.current, axis: null, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.axis === null) {
      if (Math.abs(dx) < AXIS_SLOP_PX && Math.abs(dy) < AXIS_SLOP_PX) return;
      d.axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
      // A fully open sheet scrolls its content instead, unless that content is at its top and the drag goes down.
      const scrolled = (scroller.current?.scrollTop ?? 0) > 0;
      if (d.axis === 'y' && atMax && (dy < 0 || scrolled) && !(e.target instanceof Element && e.target.closest('[data-sheet-handle]'))) d.axis = 'x';
      if (d.axis === 'y') (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    if (d.axis !== 'y') return;
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    const next = Math.min(maxSize, Math.max(0, d.startSize - dy / screenHeight));
    apply(next, null);
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'y') return;
    const target = settle(sizeRef.current, d.velocity);
    apply(target, `height ${SETTLE_MS}ms ease-out`);
    onDragEnd?.(target);
  };

  return (
    <div
      className={styles.sheet}
      style={{ height: size * screenHeight, transition: transition ?? 'none', touchAction: atMax ? 'pan-y' : 'none' }}
      data-testid={testId}
      data-size={size.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={scroller} className={styles.sheetScroll} style={{ overflowY: atMax ? 'auto' : 'hidden' }}>
        {header}
        {body}
      </div>
    </div>
  );
}
