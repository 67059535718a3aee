import type { PaginationState } from '../../../domain/paging/pagination-state';

/** Where a scroll view stands: how far it can scroll and how far it has. */
export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Whether a scroll report asks for the next page: near the end, and, after a failure, only when a
 * scroll has come to rest (so a failed page is not hammered while the user scrolls).
 */
export function shouldLoadMore<T>(state: PaginationState<T>, metrics: ScrollMetrics, isScrollEnd: boolean, loadMoreDistance: number): boolean {
  if (state.error !== null && !isScrollEnd) return false;
  const remaining = metrics.scrollHeight - metrics.clientHeight - metrics.scrollTop;
  return remaining <= loadMoreDistance;
}
