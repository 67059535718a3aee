import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import styles from './wheel-chooser.module.css';

export interface WheelChooserProps {
  /** Number of distinct entries. */
  itemCount: number;
  /** Draws entry `index`; `centred` is true for the one under the centre. */
  renderItem: (index: number, centred: boolean) => ReactNode;
  /** Height of one entry, px. */
  itemExtent: number;
  /** Height of the wheel, px. */
  height: number;
  initialIndex?: number;
  /** The entries repeat without end. */
  looping?: boolean;
  /** Receives the entry index (modulo the count) each time another entry reaches the centre. */
  onSelectedItemChanged?: (index: number) => void;
  label?: string;
  testId?: string;
}

/** Copies of the entries drawn for an endless wheel; it is re-centred on the middle copy when it comes to rest. */
function copiesFor(itemCount: number, itemExtent: number, height: number): number {
  const perCopy = Math.max(1, itemCount * itemExtent);
  const side = Math.max(2, Math.ceil((height * 3) / perCopy));
  return side * 2 + 1;
}

const settleDelayMs = 140;

/** A vertical list on a wheel whose centred entry is the selection. */
export function WheelChooser({ itemCount, renderItem, itemExtent, height, initialIndex = 0, looping = false, onSelectedItemChanged, label, testId }: WheelChooserProps) {
  const count = Math.max(0, itemCount);
  const copies = looping && count > 0 ? copiesFor(count, itemExtent, height) : 1;
  const middleCopy = Math.floor(copies / 2);
  const start = count === 0 ? 0 : Math.min(count - 1, Math.max(0, initialIndex));

  const scroller = useRef<HTMLDivElement>(null);
  const [centred, setCentred] = useState(middleCopy * count + start);
  const lastIndex = useRef(start);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangedRef = useRef(onSelectedItemChanged);
  onChangedRef.current = onSelectedItemChanged;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = (middleCopy * count + start) * itemExtent;
    // Only the first placement; later rebuilds keep the user's position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const report = useCallback(
    (raw: number) => {
      if (count === 0) return;
      setCentred(raw);
      const index = ((raw % count) + count) % count;
      if (index === lastIndex.current) return;
      lastIndex.current = index;
      onChangedRef.current?.(index);
    },
    [count],
  );

  const recentre = () => {
    const el = scroller.current;
    if (!el || !looping || count === 0) return;
    const raw = Math.round(el.scrollTop / itemExtent);
    const copy = Math.floor(raw / count);
    if (copy === middleCopy) return;
    const shifted = raw + (middleCopy - copy) * count;
    el.scrollTop = shifted * itemExtent;
    setCentred(shifted);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const last = copies * count - 1;
    report(Math.min(last, Math.max(0, Math.round(el.scrollTop / itemExtent))));
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      recentre();
    }, settleDelayMs);
  };

  const moveBy = (delta: number) => {
    const el = scroller.current;
    if (!el || count === 0) return;
    const last = copies * count - 1;
    const target = Math.min(last, Math.max(0, centred + delta));
    el.scrollTop = target * itemExtent;
    report(target);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowDown') moveBy(1);
    else if (e.key === 'ArrowUp') moveBy(-1);
    else return;
    e.preventDefault();
  };

  const style = { height, '--wheel-item': `${itemExtent}px`, '--wheel-pad': `${(height - itemExtent) / 2}px` } as CSSProperties;
  const rows: ReactNode[] = [];
  for (let raw = 0; raw < copies * count; raw++) {
    const index = raw % count;
    const isCentred = raw === centred;
    rows.push(
      <div
        key={raw}
        className={styles.item}
        role="option"
        aria-selected={isCentred}
        // Only the middle copy is announced; the others are the same entries again.
        aria-hidden={Math.floor(raw / count) !== middleCopy || undefined}
        onClick={() => moveBy(raw - centred)}
      >
        {renderItem(index, isCentred)}
      </div>,
    );
  }

  return (
    <div ref={scroller} className={styles.wheel} style={style} role="listbox" tabIndex={0} aria-label={label} onScroll={onScroll} onKeyDown={onKeyDown} data-testid={testId}>
      {rows}
    </div>
  );
}
