import { Data, type Fields } from '../../utils/data-class';

/**
 * One page of a server list, or all pages loaded so far. `typeName` names the item type in the
 * printed form only (TypeScript erases type arguments).
 */
export class Pagination<T> extends Data<Pagination<T>> {
  readonly items: readonly T[];
  /** No further page exists. */
  readonly isFullyLoaded: boolean;

  constructor(items: readonly T[], isFullyLoaded: boolean, typeName = 'dynamic') {
    super(`Pagination<${typeName}>`);
    this.items = Object.freeze([...items]);
    this.isFullyLoaded = isFullyLoaded;
  }

  /** A page read with `pageSize`: the last one when it holds fewer items (always, for a size of 0 or less). */
  static ofPage<T>(items: readonly T[], pageSize: number, typeName = 'dynamic'): Pagination<T> {
    return new Pagination(items, pageSize <= 0 || items.length < pageSize, typeName);
  }

  /** These items followed by the page's; fully loaded when the page says so. */
  append(page: Pagination<T>): Pagination<T> {
    return this.copyWith({ items: [...this.items, ...page.items], isFullyLoaded: page.isFullyLoaded });
  }

  override copyWith(patch: Partial<Fields<Pagination<T>>>): Pagination<T> {
    return super.copyWith(patch.items === undefined ? patch : { ...patch, items: Object.freeze([...patch.items]) });
  }
}
