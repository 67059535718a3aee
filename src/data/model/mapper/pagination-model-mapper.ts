import { Pagination } from '../../../domain/paging/pagination';
import type { PaginationModel } from '../pagination-model';

export const PaginationModelMapper = {
  /**
   * A page of the already mapped `items`. It is the last one when `pageSize` is 0 or less or the
   * page held fewer records than asked for; the count is of records read, not of mapped items.
   */
  toEntity<T>(model: PaginationModel<unknown>, items: readonly T[], pageSize: number, typeName?: string): Pagination<T> {
    return new Pagination(items, pageSize <= 0 || model.items.length < pageSize, typeName);
  },
};
