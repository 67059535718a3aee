// Reading the outcome of a call in a test.
import type { DeferredEither, Exception } from '../utils/outcome';

/** The error `promise` fails with; fails the test when it succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}

/** Runs `task` and gives its value; throws its failure. */
export async function run<T>(task: DeferredEither<Exception, T>): Promise<T> {
  const r = await task.run();
  if (r.isLeft) throw r.value;
  return r.value;
}
