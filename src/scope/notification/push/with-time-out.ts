/** Settles as `work` does, or fails with `onTimeOut()` once `durationMs` have passed first. */
export function withTimeOut<T>(work: Promise<T>, durationMs: number, onTimeOut: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeOut()), durationMs);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
