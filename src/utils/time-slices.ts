import { yieldToBrowser } from './yield-to-browser';

/**
 * Splits a long loop into tasks of a few milliseconds: `due()` says the current slice is used up,
 * `next()` ends the task and starts a new slice. Checking is a clock read, so loops ask every item.
 */
export class TimeSlices {
  private sliceStart = performance.now();

  constructor(readonly sliceMs = 8) {}

  due(): boolean {
    return performance.now() - this.sliceStart >= this.sliceMs;
  }

  async next(): Promise<void> {
    await yieldToBrowser();
    this.sliceStart = performance.now();
  }

  /** Ends the task only when the slice is used up. */
  async check(): Promise<void> {
    if (this.due()) await this.next();
  }
}
