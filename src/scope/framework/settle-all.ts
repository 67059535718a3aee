/** What `settleAll` found: every task finished; `error` is the earliest rejection, if any. */
export type Settled = { readonly failed: false } | { readonly failed: true; readonly error: unknown };

/**
 * Waits until every task has finished, successfully or not, and gives the failure that occurred
 * first in time (not first in list order). A task that throws before returning a promise counts
 * as failed at that moment; the remaining tasks still start.
 */
export async function settleAll(tasks: Iterable<() => unknown>): Promise<Settled> {
  let first: Settled = { failed: false };
  const record = (error: unknown): void => {
    if (!first.failed) first = { failed: true, error };
  };
  const running: Promise<void>[] = [];
  for (const task of tasks) {
    try {
      running.push(Promise.resolve(task()).then(() => undefined, record));
    } catch (e) {
      record(e);
    }
  }
  await Promise.all(running);
  return first;
}
