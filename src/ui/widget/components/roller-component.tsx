/*
 * Draws a ruler as a scrollable row of bars and reports the value whose bar is centred. Touch,
 * mouse drag, wheel and keys all end up as a scroll offset; the offset is clamped by the physics
 * object, rounded to a position and passed to settle, which drops repeats, awaits the haptic pulse
 * and then updates the state and calls onChanged. Positions count bars from the left edge and run
 * 50 ahead of values, so each conversion goes through valueOf or positionOf.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';
import { DirectionalWheelScrollPhysics, rollerItemExtent, rollerLeadingPositions } from './directional-wheel-scroll-physics';
import { lightImpact } from './haptic-feedback';
import styles from './roller-component.module.css';

export interface RollerComponentProps {
  /** px; the width fills the parent. */
  height: number;
  minValue: number;
  maxValue: number;
  initialValue: number;
  /** Receives each newly centred value. */
  onChanged: (value: number) => void;
  /** Full-height bars at the bounds and a primary fill up to the selection. */
  markBounds?: boolean;
  /** 50 more empty positions after the maximum. */
  addTrailingPositions?: boolean;
  pointerColor?: Color;
  pointerWidth?: number;
  /** Awaited before each change is reported; a light vibration by default. */
  hapticFeedback?: () => Promise<void> | void;
  /** Accessible name of the ruler. */
  label?: string;
  testId?: string;
}

const trailingPositions = 50;

/** True for 0 and the positive multiples of 10. */
function multipleOfTen(n: number): boolean {
  // The sign check is needed: in JavaScript -10 % 10 is -0, which equals 0, so negative multiples
  // would pass without it.
  return Number.isInteger(n) && n >= 0 && n % 10 === 0;
}

const valueOf = (position: number): number => position - rollerLeadingPositions;
/**
 * Value 30 is position 80, and its bar is centred at offset 720.
 */
const positionOf = (value: number): number => value + rollerLeadingPositions;

/** The centred position for a scroll offset. */
function positionAt(offset: number): number {
  // Rounds to the nearest bar: 867 / 9 is about 96.3 and gives 96, so an offset up to about half a
  // bar away still counts as that bar.
  return Math.round(offset / rollerItemExtent);
}

/** A horizontal ruler of bars; the bar under the centre pointer is the chosen value. */
function RollerComponentView({
  height,
  minValue,
  maxValue,
  initialValue,
  onChanged,
  markBounds = false,
  addTrailingPositions = false,
  pointerColor,
  pointerWidth = 1.5,
  hapticFeedback = lightImpact,
  label,
  testId,
}: RollerComponentProps) {
  // Swapped bounds are put in order and fractions rounded, because bars exist for whole values.
  const min = Math.round(Math.min(minValue, maxValue));
  const max = Math.round(Math.max(minValue, maxValue));
  const physics = useMemo(() => new DirectionalWheelScrollPhysics(min, max, typeof window === 'undefined' ? 0 : window.innerWidth), [min, max]);
  const clampPosition = useCallback((p: number) => Math.min(positionOf(max), Math.max(positionOf(min), p)), [min, max]);

  // Read on the first render alone: a later change of initialValue does not move the ruler. A
  // start outside the bounds is pulled to the nearer one.
  const [selected, setSelected] = useState(() => clampPosition(positionOf(Math.round(initialValue))));
  const scroller = useRef<HTMLDivElement>(null);
  // Runs ahead of selected while a pulse is awaited. It holds the position last accepted, so
  // repeats are recognised before the state catches up.
  const lastPosition = useRef(selected);
  const mounted = useRef(false);
  const onChangedRef = useRef(onChanged);
  const hapticRef = useRef(hapticFeedback);
  // The latest callbacks are kept in refs, so settle can stay the same function across renders and
  // still call the current ones.
  onChangedRef.current = onChanged;
  hapticRef.current = hapticFeedback;

  useEffect(() => {
    // Set in the effect and not just as an initial value, so that it turns true again when React's
    // strict mode runs the cleanup and the effect a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opens centred on the initial value.
  useLayoutEffect(() => {
    const el = scroller.current;
    // Runs before the first paint, so the ruler is not seen at offset 0. A scroll event caused by
    // this finds the same position and reports nothing.
    if (el) el.scrollLeft = lastPosition.current * rollerItemExtent;
  }, []);

  const settle = useCallback((position: number) => {
    if (position === lastPosition.current) return;
    // Recorded before the await, so further scroll events on this bar during the pulse return
    // early and do not report it twice.
    lastPosition.current = position;
    void (async () => {
      try {
        await hapticRef.current();
      } catch {
        // A failed pulse must not swallow the change.
      }
      // The roller may have been removed during the pulse; the change is then dropped and the
      // owner is not called.
      if (!mounted.current) return;
      setSelected(position);
      onChangedRef.current(valueOf(position));
    })();
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    let offset = el.scrollLeft;
    if (physics.applyBoundaryConditions(offset) !== 0) {
      offset = physics.clamp(offset);
      // Writing the offset back can fire another scroll event. It ends there, because the clamped
      // offset is within the limits and its position is already recorded.
      el.scrollLeft = offset;
    }
    settle(positionAt(offset));
  };

  const moveTo = (position: number) => {
    const el = scroller.current;
    const target = clampPosition(position);
    if (el) el.scrollLeft = target * rollerItemExtent;
    // Settles at once without waiting for the scroll event; when that event arrives on the same
    // bar, settle ignores it.
    settle(target);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Taken from the ref and not from selected, so quick key presses add up even while an earlier
    // pulse is pending.
    const current = lastPosition.current;
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1, PageDown: -10, PageUp: 10 };
    if (e.key === 'Home') moveTo(positionOf(min));
    else if (e.key === 'End') moveTo(positionOf(max));
    else if (steps[e.key] !== undefined) moveTo(current + steps[e.key]!);
    else return;
    // Reached for handled keys alone. It stops the browser from also scrolling by its own step,
    // while keys such as Tab keep working.
    e.preventDefault();
  };

  // A mouse drags the ruler like a finger; touch and trackpads scroll it natively.
  const drag = useRef<{ x: number; offset: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || !scroller.current) return;
    drag.current = { x: e.clientX, offset: scroller.current.scrollLeft };
    // Capture keeps the move and release events coming here when the mouse leaves the ruler during
    // a drag.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || !scroller.current) return;
    // Measured from the drag's start, so rounding does not build up. Moving 27px to the left adds
    // 27 to the offset, which is three bars; onScroll then clamps and reports.
    scroller.current.scrollLeft = drag.current.offset - (e.clientX - drag.current.x);
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  // A vertical mouse wheel turns the ruler too.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      // A mostly sideways movement is left to the browser's native scrolling.
      if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      e.preventDefault();
      // One bar per wheel event, however large its delta.
      el.scrollLeft += e.deltaY > 0 ? rollerItemExtent : -rollerItemExtent;
    };
    // Must be non-passive, or preventDefault would be ignored and the page would scroll along.
    // React's own onWheel is attached as passive, hence the direct listener.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  // Position 0 is a bar too, hence the 1: a maximum of 100 gives 100 + 50 + 1 = 151.
  const count = max + rollerLeadingPositions + 1 + (addTrailingPositions ? trailingPositions : 0);
  const bars = useMemo(() => {
    const lower = positionOf(min);
    const upper = positionOf(max);
    const items = [];
    for (let p = 0; p < count; p++) {
      const isBound = markBounds && (p === lower || p === upper);
      // Tests the position, not the value. The two agree because the shift of 50 is itself a
      // multiple of ten, and this way value -20, at position 30, gets a tall bar as well.
      const barHeight = isBound ? '100%' : multipleOfTen(p) ? '26px' : '12px';
      let color: Color;
      if (p < lower || p > upper) color = AppColors.disabled;
      else if (markBounds && p > lower && p <= selected) color = AppColors.primary;
      else color = AppColors.graysBlack;
      items.push(
        <span key={p} className={styles.slot} data-position={p}>
          <span className={styles.bar} style={{ height: barHeight, background: color.css }} />
        </span>,
      );
    }
    return items;
  }, [count, min, max, markBounds, selected]);

  const style = {
    height,
    '--roller-item': `${rollerItemExtent}px`,
    '--roller-pointer-width': `${pointerWidth}px`,
    '--roller-pointer': (pointerColor ?? AppColors.primary).css,
  } as CSSProperties;

  return (
    <div className={styles.root} style={style} data-testid={testId}>
      <div
        ref={scroller}
        className={styles.scroller}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={valueOf(selected)}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        data-testid="roller-scroller"
      >
        {bars}
      </div>
      <span className={styles.pointer} aria-hidden />
    </div>
  );
}

/**
 * The conversions are attached to the component, so other code can call them as
 * RollerComponent.valueOf and so on without a separate import.
 */
export const RollerComponent = Object.assign(RollerComponentView, { multipleOfTen, valueOf, positionOf, positionAt });
