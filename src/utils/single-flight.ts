/** A repeated call while work is pending gets the pending promise instead of starting again. */
export function singleFlight<A extends unknown[], T>(work: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  let pending: Promise<T> | null = null;
  return (...args: A) => {
    if (pending) return pending;
    const p = work(...args).finally(() => {
      if (pending === p) pending = null;
    });
    pending = p;
    return p;
  };
}
