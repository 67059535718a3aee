import type { ReactNode, RefObject } from 'react';
import type { NoContentErrorParams } from '../../error/no-content-error-params';

/** The list's scroll element, for views that scroll it themselves. */
export type ScrollRef = RefObject<HTMLElement | null>;

interface PaginationWidgetDelegateBase {
  /** Pages were loaded and hold no row at all. */
  createEmpty(scrollRef: ScrollRef): ReactNode;
  /** No page yet; none gives the kit's spinner. */
  createLoading?(): ReactNode | null;
  /** The first page failed; none gives the kit's error block. */
  createError?(params: NoContentErrorParams, scrollRef: ScrollRef): ReactNode | null;
  /** The trailing row while a further page loads or after it failed. */
  createLoadingItem(): ReactNode;
  /** A typical row height, px, for laying out rows not yet drawn in a long list. */
  readonly estimatedItemHeight?: number;
}

/** Rows of a plain list with separators. */
export interface ListPaginationWidgetDelegate<T> extends PaginationWidgetDelegateBase {
  readonly kind: 'list';
  createItem(index: number, item: T): ReactNode;
  /** Stands between two rows. */
  createSeparator?(value?: T | null): ReactNode;
  /** A stable key of a row; its index by default. */
  itemKey?(item: T, index: number): string | number;
}

/** Rows grouped by a key under group headers. */
export interface GroupedPaginationWidgetDelegate<T, G> extends PaginationWidgetDelegateBase {
  readonly kind: 'grouped';
  groupBy(item: T): G;
  compareGroup(a: G, b: G): number;
  createGroupHeader(key: G): ReactNode;
  /** Order of two rows of one group. */
  itemInGroupComparator(a: T, b: T): number;
  createItem(item: T): ReactNode;
  /** Stands between two rows of a group; none gives nothing. */
  itemSeparator?(): ReactNode | null;
  /** A stable key of a group, for drawing; its text form by default. */
  groupKeyText?(key: G): string;
  /** A stable key of a row, for drawing. */
  itemKey?(item: T): string | number;
}

export type PaginationWidgetDelegate<T, G> = ListPaginationWidgetDelegate<T> | GroupedPaginationWidgetDelegate<T, G>;
