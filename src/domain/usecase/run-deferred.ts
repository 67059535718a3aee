import { type DeferredEither, FutureResultExt, TaskEitherExt } from '../../utils/outcome';

/** Runs a deferred computation and throws its left value unchanged. */
export function runOrThrow<T>(task: DeferredEither<unknown, T>): Promise<T> {
  return FutureResultExt.toExceptionFuture(TaskEitherExt.toResultFuture(task));
}
