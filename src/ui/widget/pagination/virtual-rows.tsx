import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ListRow } from './list-rows';

export interface VirtualRowsProps {
  rows: readonly ListRow[];
  /** The element that scrolls the rows (the list's own, or an outer one). */
  getScrollElement: () => HTMLElement | null;
  /** Height assumed for a row not yet measured, px. */
  estimatedRowHeight: number;
  /** Rows drawn beyond the visible part, px on each side. */
  overscanPx?: number;
  /** Shorter lists are drawn whole. */
  windowingThreshold?: number;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/** Offsets of each row's top, plus the total height at the end. */
function offsetsOf(rows: readonly ListRow[], heights: ReadonlyMap<string, number>, estimate: number): number[] {
  const offsets = new Array<number>(rows.length + 1);
  let y = 0;
  rows.forEach((row, i) => {
    offsets[i] = y;
    y += heights.get(row.key) ?? estimate;
  });
  offsets[rows.length] = y;
  return offsets;
}

/** First index whose row ends below `y`. */
function firstEndingBelow(offsets: readonly number[], count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const fallbackViewportPx = 800;

/**
 * Draws only the rows near the visible part of a long list; the others are stood in for by
 * spacers of their measured (or estimated) height.
 */
export function VirtualRows({ rows, getScrollElement, estimatedRowHeight, overscanPx = 800, windowingThreshold = 60 }: VirtualRowsProps) {
  const windowed = rows.length > windowingThreshold;
  const heights = useRef(new Map<string, number>());
  const [measuredVersion, remeasured] = useReducer((n: number) => n + 1, 0);
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(rows.length, windowingThreshold) });
  const observer = useRef<ResizeObserver | null>(null);
  const elements = useRef(new Map<Element, string>());

  const offsets = windowed ? offsetsOf(rows, heights.current, estimatedRowHeight) : [];

  const update = useCallback(() => {
    if (!windowed) return;
    const scroller = getScrollElement();
    const list = listRef.current;
    if (!scroller || !list) return;
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const viewport = scroller.clientHeight > 0 ? scroller.clientHeight : fallbackViewportPx;
    const top = scroller.scrollTop - listTop - overscanPx;
    const bottom = scroller.scrollTop - listTop + viewport + overscanPx;
    const all = offsetsOf(rows, heights.current, estimatedRowHeight);
    const start = Math.min(rows.length, firstEndingBelow(all, rows.length, Math.max(0, top)));
    let end = start;
    while (end < rows.length && (all[end] ?? 0) < bottom) end++;
    setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
  }, [windowed, getScrollElement, rows, estimatedRowHeight, overscanPx]);

  useLayoutEffect(update, [update, measuredVersion]);

  useEffect(() => {
    if (!windowed) return;
    const scroller = getScrollElement();
    if (!scroller) return;
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    // A scroll made while the listener was being replaced is caught up with here.
    update();
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [windowed, getScrollElement, update]);

  // Rows report their real heights as they are drawn (where the browser can measure).
  useEffect(() => {
    if (!windowed || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = elements.current.get(entry.target);
        if (key === undefined) continue;
        const h = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) remeasured();
    });
    observer.current = ro;
    for (const el of elements.current.keys()) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [windowed]);

  const refFor = (key: string) => (el: HTMLDivElement | null) => {
    if (!el) return;
    elements.current.set(el, key);
    observer.current?.observe(el);
    return () => {
      elements.current.delete(el);
      observer.current?.unobserve(el);
    };
  };

  if (!windowed) {
    return (
      <div ref={listRef}>
        {rows.map((row) => (
          <div key={row.key} data-row-kind={row.kind}>
            {row.render()}
          </div>
        ))}
      </div>
    );
  }

  const start = Math.min(range.start, rows.length);
  const end = Math.min(Math.max(range.end, start), rows.length);
  const total = offsets[rows.length] ?? 0;
  return (
    <div ref={listRef} style={{ paddingTop: offsets[start] ?? 0, paddingBottom: Math.max(0, total - (offsets[end] ?? total)) }} data-windowed="true">
      {rows.slice(start, end).map((row) => (
        <div key={row.key} ref={refFor(row.key)} data-row-kind={row.kind}>
          {row.render()}
        </div>
      ))}
    </div>
  );
}
