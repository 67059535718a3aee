import type { ReactNode } from 'react';
import styles from '../cp-card.module.css';

/** The connector-row layout for 1, 2, 3 and more connectors. */
export type LayoutType = 'single' | 'double' | 'triple' | 'many';

export function layoutTypeOf(count: number): LayoutType | null {
  if (count <= 0) return null;
  if (count === 1) return 'single';
  if (count === 2) return 'double';
  if (count === 3) return 'triple';
  return 'many';
}

export interface ConnectorsListTemplateProps<T> {
  readonly items: readonly T[] | null;
  readonly builder: (item: T | null, type: LayoutType, index: number) => ReactNode;
  /** Placeholders while the items are absent. */
  readonly placeholders?: number;
}

/** Lays the connector tiles out: one alone, two or three sharing the row, more in a row that scrolls sideways. */
export function ConnectorsListTemplate<T>({ items, builder, placeholders = 2 }: ConnectorsListTemplateProps<T>) {
  const count = items?.length ?? placeholders;
  const type = layoutTypeOf(count);
  if (type === null) return <div className={styles.connectorsEmpty} />;
  const itemAt = (i: number): T | null => items?.[i] ?? null;
  if (type === 'single') return <div className={styles.connectorsRow}>{builder(itemAt(0), type, 0)}</div>;
  const cells = Array.from({ length: count }, (_, i) => (
    <div
      key={i}
      className={type === 'many' ? styles.connectorCellMany : styles.connectorCell}
      style={{ paddingLeft: i === 0 ? 0 : 2, paddingRight: i === count - 1 ? 0 : 2 }}
    >
      {builder(itemAt(i), type, i)}
    </div>
  ));
  return <div className={type === 'many' ? styles.connectorsScroll : styles.connectorsRow} data-layout={type}>{cells}</div>;
}
