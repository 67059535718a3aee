import { Pagination } from '../../../domain/paging/pagination';
import type { ResponseParser } from '../../../network/http/api';
import { ApiRequest } from '../../../network/http/api-request';
import { RequestMethod } from '../../../network/http/request-method';
import { OdataQueryKey, type OdataFilter } from '../../../network/odata/odata-filter';
import type { JsonObject } from '../../model/json-reader';
import { PaginationModel } from '../../model/pagination-model';

/** The query of one page: the filter's parameters with "$skip"/"$top" (each only above 0), then "$count" false. */
export function pagedQuery(filter: OdataFilter, from: number, pageSize: number): Record<string, string | number | boolean> {
  // A copy, so the caller's filter keeps its own paging.
  const query: Record<string, string | number | boolean> = { ...filter.copy().skip(from).top(pageSize).toQuery };
  query[OdataQueryKey.count] = false;
  return query;
}

/**
 * Reads one page: the strict items list, each record read and mapped in order. The page is the
 * last one when the page size is 0 or less or fewer records than the page size came back.
 */
export function readPage<M, T>(
  body: unknown,
  pageSize: number,
  read: (json: JsonObject) => M,
  toEntity: (model: M) => T,
  typeName?: string,
): Pagination<T> {
  const page = PaginationModel.fromJson(body, read);
  return Pagination.ofPage(page.items.map(toEntity), pageSize, typeName);
}

export interface PageReadInit<M, T> {
  readonly path: string;
  readonly filter: OdataFilter;
  /** Records to skip. */
  readonly from: number;
  readonly pageSize: number;
  readonly read: (json: JsonObject) => M;
  readonly toEntity: (model: M) => T;
  /** 1 when not given, no version prefix when null. */
  readonly apiVersion?: number | null;
  readonly cancelToken?: unknown;
  /** The item type's name in the page's printed form. */
  readonly typeName?: string;
}

/** The GET request of one page. */
export function pageRequest<M, T>(init: PageReadInit<M, T>): ApiRequest {
  return new ApiRequest({
    method: RequestMethod.get,
    path: init.path,
    apiVersion: init.apiVersion,
    queryParams: pagedQuery(init.filter, init.from, init.pageSize),
    cancelToken: init.cancelToken,
  });
}

/** The parser of one page's reply. */
export function pageParser<M, T>(init: PageReadInit<M, T>): ResponseParser<Pagination<T>> {
  return (body) => readPage(body, init.pageSize, init.read, init.toEntity, init.typeName);
}
