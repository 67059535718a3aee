import type { PaginationState } from '../../../domain/paging/pagination-state';

/** A loaded row of the list. */
export interface LoadedItem<T> {
  readonly kind: 'loaded';
  readonly value: T;
}

/** The trailing row shown while a page loads or after one failed. */
export interface LoadingItem {
  readonly kind: 'loading';
}

export type UiItem<T> = LoadedItem<T> | LoadingItem;

const loadingItem: LoadingItem = Object.freeze({ kind: 'loading' });

/** The loaded rows in load order, followed by the loading row while loading or after a failure. */
export function toUiItems<T>(state: PaginationState<T>): UiItem<T>[] {
  const items: UiItem<T>[] = (state.pages?.items ?? []).map((value) => ({ kind: 'loaded', value }));
  if (state.isLoading || state.error !== null) items.push(loadingItem);
  return items;
}
