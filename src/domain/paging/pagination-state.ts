import { Data } from '../../utils/data-class';
import type { Exception } from '../../utils/outcome';
import { deepEquals } from '../request/deep-equals';
import type { Pagination } from './pagination';

/** What a paged list shows: whether a page is loading, what is loaded, and the last failure. */
export class PaginationState<T> extends Data<PaginationState<T>> {
  constructor(
    readonly isLoading: boolean,
    /** Everything loaded so far; null before the first page. */
    readonly pages: Pagination<T> | null,
    /** The failure of the last request, kept until a request succeeds. */
    readonly error: Exception | null,
    typeName = 'dynamic',
  ) {
    super(`PaginationState<${typeName}>`);
  }

  get loadedCount(): number {
    return this.pages?.items.length ?? 0;
  }

  /** Failures compare by identity: a new failure that prints like the old one is still news. */
  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof PaginationState &&
      other.isLoading === this.isLoading &&
      deepEquals(this.pages, other.pages) &&
      this.error === other.error
    );
  }
}
