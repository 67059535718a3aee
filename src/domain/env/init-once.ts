/**
 * A process-wide fact read once from the platform at start-up. Reading it before the read
 * has finished is a programming error; a failed read may be tried again.
 */
export class InitOnce<T> {
  private value: T | null = null;
  private reading: Promise<void> | null = null;

  constructor(private readonly owner: string) {}

  init(read: () => Promise<T>): Promise<void> {
    this.reading ??= read().then(
      (v) => {
        this.value = v;
      },
      (e: unknown) => {
        this.reading = null;
        throw e;
      },
    );
    return this.reading;
  }

  get(): T {
    if (this.value === null) throw new Error(`${this.owner}.init() has not completed`);
    return this.value;
  }

  /** Forgets the read facts (tests only). */
  reset(): void {
    this.value = null;
    this.reading = null;
  }
}
