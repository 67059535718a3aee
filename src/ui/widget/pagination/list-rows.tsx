import type { ReactNode } from 'react';
import type { GroupedPaginationWidgetDelegate, ListPaginationWidgetDelegate } from './pagination-widget-delegate';
import type { UiItem } from './ui-item';

/** One drawn row of a paged list, with a key that stays with its content. */
export interface ListRow {
  readonly key: string;
  readonly kind: 'item' | 'header' | 'loading';
  readonly render: () => ReactNode;
}

/** Repeated keys (two items of the same id) get a running suffix, so every row keeps its own element. */
function uniqueKeys(rows: ListRow[]): ListRow[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const n = seen.get(row.key) ?? 0;
    seen.set(row.key, n + 1);
    return n === 0 ? row : { ...row, key: `${row.key}#${n}` };
  });
}

function withSeparator(separator: ReactNode, content: ReactNode): ReactNode {
  return (
    <>
      {separator}
      {content}
    </>
  );
}

/** Rows of the plain list: every item, a separator before each but the first. */
export function listRows<T>(items: readonly UiItem<T>[], delegate: ListPaginationWidgetDelegate<T>): ListRow[] {
  const rows = items.map((item, index): ListRow => {
    const separator = index > 0 && delegate.createSeparator ? delegate.createSeparator(null) : null;
    if (item.kind === 'loading') {
      return { key: 'loading', kind: 'loading', render: () => withSeparator(separator, delegate.createLoadingItem()) };
    }
    const key = delegate.itemKey ? `i:${delegate.itemKey(item.value, index)}` : `i:${index}`;
    return { key, kind: 'item', render: () => withSeparator(separator, delegate.createItem(index, item.value)) };
  });
  return uniqueKeys(rows);
}

/**
 * Orders items for the grouped list: by group, then within the group, both ascending, and the whole
 * reversed, so groups and rows come out in descending order and the loading row comes last.
 */
export function sortGrouped<T, G>(items: readonly UiItem<T>[], delegate: GroupedPaginationWidgetDelegate<T, G>): UiItem<T>[] {
  const keyed = items.map((item) => ({ item, group: item.kind === 'loaded' ? { key: delegate.groupBy(item.value) } : null }));
  keyed.sort((a, b) => {
    if (a.group === null || b.group === null) {
      if (a.group === null && b.group === null) return 0;
      return a.group === null ? -1 : 1;
    }
    const byGroup = delegate.compareGroup(a.group.key, b.group.key);
    if (byGroup !== 0) return byGroup;
    const x = a.item;
    const y = b.item;
    if (x.kind !== 'loaded') return y.kind !== 'loaded' ? 0 : -1;
    if (y.kind !== 'loaded') return 1;
    return delegate.itemInGroupComparator(x.value, y.value);
  });
  return keyed.reverse().map((k) => k.item);
}

/** Rows of the grouped list: a header above each group (none above the loading row), separators between rows of a group. */
export function groupedRows<T, G>(items: readonly UiItem<T>[], delegate: GroupedPaginationWidgetDelegate<T, G>): ListRow[] {
  const rows: ListRow[] = [];
  let current: { key: G } | null = null;
  const textOf = (key: G): string => (delegate.groupKeyText ? delegate.groupKeyText(key) : String(key));
  sortGrouped(items, delegate).forEach((item, index) => {
    if (item.kind === 'loading') {
      current = null;
      rows.push({ key: 'loading', kind: 'loading', render: () => delegate.createLoadingItem() });
      return;
    }
    const key = delegate.groupBy(item.value);
    const sameGroup = current !== null && delegate.compareGroup(current.key, key) === 0;
    if (!sameGroup) {
      current = { key };
      rows.push({ key: `h:${textOf(key)}`, kind: 'header', render: () => delegate.createGroupHeader(key) });
    }
    const separator = sameGroup && delegate.itemSeparator ? delegate.itemSeparator() : null;
    const itemKey = delegate.itemKey ? `i:${delegate.itemKey(item.value)}` : `i:${index}`;
    rows.push({ key: itemKey, kind: 'item', render: () => withSeparator(separator, delegate.createItem(item.value)) });
  });
  return uniqueKeys(rows);
}
