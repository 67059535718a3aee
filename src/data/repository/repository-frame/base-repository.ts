import type { Pagination } from '../../../domain/paging/pagination';
import type { ResponseParser } from '../../../network/http/api';
import type { ApiRequest } from '../../../network/http/api-request';
import type { DioApi } from '../../../network/http/dio-api';
import { DeferredEither, errorResult, recordedStackTrace, toException, type Exception, type ResultFuture } from '../../../utils/outcome';
import { pageParser, pageRequest, type PageReadInit } from './paged-read';

/**
 * Base of the repositories and their operation sets: holds the shared HTTP client, never owned,
 * and no state of its own. A class that takes in an operation set extends it (or holds one and
 * forwards), handing over its own collaborators.
 *
 * The call helpers take the request as a function: a value the query builder or the path encoder
 * refuses then fails the call in its own result form instead of throwing at the caller.
 */
export abstract class BaseRepository {
  protected constructor(readonly api: DioApi) {}

  /** A throwing future of the parsed value. */
  protected async typedData<T>(request: () => ApiRequest, parser: ResponseParser<T>): Promise<T> {
    return this.api.getTypedData(request(), parser);
  }

  /** A throwing future of nothing; the reply body is not read. */
  protected async dataVoid(request: () => ApiRequest): Promise<void> {
    return this.api.getDataVoid(request());
  }

  /** A deferred computation of the parsed value (the call starts at once). */
  protected data<T>(request: () => ApiRequest, parser: ResponseParser<T>): DeferredEither<Exception, T> {
    let built: ApiRequest;
    try {
      built = request();
    } catch (e) {
      return DeferredEither.left(toException(e));
    }
    return this.api.getData(built, parser);
  }

  /** A future of the outcome that never fails. */
  protected result<T>(request: () => ApiRequest, parser: ResponseParser<T>): ResultFuture<T> {
    let built: ApiRequest;
    try {
      built = request();
    } catch (e) {
      return Promise.resolve(errorResult(e, recordedStackTrace(e)));
    }
    return this.api.getResult(built, parser);
  }

  /** One page of a list read (see `pagedQuery` and `readPage`), as a throwing future. */
  protected getPage<M, T>(init: PageReadInit<M, T>): Promise<Pagination<T>> {
    return this.typedData(() => pageRequest(init), pageParser(init));
  }

  /** One page of a list read, as a deferred computation. */
  protected getPageData<M, T>(init: PageReadInit<M, T>): DeferredEither<Exception, Pagination<T>> {
    return this.data(() => pageRequest(init), pageParser(init));
  }
}
