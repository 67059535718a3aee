import { useEffect, useLayoutEffect, useRef } from 'react';
import { Assets } from '../../gen/assets';
import { useUiStrings } from '../../strings/ui-strings-context';
import { AppColors } from '../../themes/app-colors';
import { EdgeInsets } from '../edge-insets';
import { CustomIconColor } from '../components/icon-color';
import { IconComponent } from '../components/icon-component';
import styles from './map-pins.module.css';
import type { CpLineItem } from './stack-line-item';
import { Station } from './station';

export interface StackLineComponentProps {
  items: readonly CpLineItem[];
  /** With it, a scanner button leads the line. */
  onScan?: (() => void) | null;
  /** Receives the index of the chosen item in `items`. */
  onSelect: (index: number) => void;
  selectedIndex: number | null;
  /** Accessible name of the scanner button. */
  scanLabel?: string;
  testId?: string;
}

const revealDurationMs = 300;

/**
 * The scroll offset that shows an item whole, or none when it already is. Positions are measured
 * from the start of the scrolled content.
 */
export function revealOffset(scrollLeft: number, viewportWidth: number, itemLeft: number, itemWidth: number): number | null {
  if (itemLeft < scrollLeft) return itemLeft;
  if (itemLeft + itemWidth > scrollLeft + viewportWidth) return itemLeft + itemWidth - viewportWidth;
  return null;
}

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Moves a scroller's offset to `target` over `durationMs`; returns a function that stops it. */
function animateScrollLeft(el: HTMLElement, target: number, durationMs: number): () => void {
  const from = el.scrollLeft;
  const startedAt = performance.now();
  let frame = 0;
  const step = () => {
    const t = Math.min(1, (performance.now() - startedAt) / durationMs);
    el.scrollLeft = from + (target - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** The horizontal line of charge-point chips, optionally led by the connector scanner button. */
export function StackLineComponent({ items, onScan, onSelect, selectedIndex, scanLabel = 'Сканировать разъём', testId }: StackLineComponentProps) {
  const strings = useUiStrings();
  const scroller = useRef<HTMLDivElement>(null);
  const chips = useRef(new Map<number, HTMLElement>());
  const previous = useRef(selectedIndex);
  const stop = useRef<(() => void) | null>(null);
  const hasScan = onScan !== null && onScan !== undefined;
  const entryCount = items.length + (hasScan ? 1 : 0);

  // Only a change of selection scrolls: the owner rebuilds the line after every tap.
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = selectedIndex;
    if (selectedIndex === null || selectedIndex === before) return;
    const el = scroller.current;
    const chip = chips.current.get(selectedIndex);
    if (!el || !chip) return;
    const target = revealOffset(el.scrollLeft, el.clientWidth, chip.offsetLeft, chip.offsetWidth);
    if (target === null) return;
    stop.current?.();
    stop.current = animateScrollLeft(el, target, revealDurationMs);
  }, [selectedIndex]);

  useEffect(() => () => stop.current?.(), []);

  const paddingOf = (entry: number) => EdgeInsets.only({ left: entry === 0 ? 4 : 2, right: entry === entryCount - 1 ? 4 : 2 });

  return (
    <div ref={scroller} className={styles.line} data-testid={testId} role="group">
      {hasScan && (
        <span className={styles.entry} style={{ padding: EdgeInsets.css(paddingOf(0)) }} data-testid="stack-line-scan">
          <IconComponent
            icon={Assets.graphics.icScan}
            color={new CustomIconColor(AppColors.graysBlack, AppColors.primary, AppColors.graysBg)}
            padding={EdgeInsets.all(8)}
            onTap={onScan}
            label={scanLabel}
          />
        </span>
      )}
      {items.map((item, index) => {
        const entry = index + (hasScan ? 1 : 0);
        return (
          <span
            key={`${index}-${item.code ?? ''}`}
            className={styles.entry}
            style={{ padding: EdgeInsets.css(paddingOf(entry)) }}
            ref={(el) => {
              if (el) chips.current.set(index, el);
              else chips.current.delete(index);
            }}
          >
            <Station
              stationType={item.stationType}
              isAvailable={item.isAvailable}
              statusText={item.label}
              title={item.code ? strings.cpNumber(item.code) : null}
              isSelected={index === selectedIndex}
              onTap={() => onSelect(index)}
              testId={`stack-line-item-${index}`}
            />
          </span>
        );
      })}
    </div>
  );
}
