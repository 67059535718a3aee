import type { DeferredEither, Exception } from '../../utils/outcome';
import type { Pagination } from './pagination';

/** Reads the page that starts after `from` items. */
export type PageLoader<T> = (from: number, pageSize: number) => DeferredEither<Exception, Pagination<T>>;

/** How a paged list reads its pages. */
export class PaginationArgs<T> {
  constructor(
    readonly pageSize: number,
    readonly loader: PageLoader<T>,
    /** Items already known to start from. */
    readonly initialPages: Pagination<T> | null = null,
    /** Names the item type in printed states. */
    readonly typeName = 'dynamic',
  ) {}
}
