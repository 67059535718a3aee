import { yieldToBrowser } from './yield-to-browser';

/**
 * Splits a long loop into tasks of a few milliseconds: `due()` says the current slice is used up,
 * `next()` ends the task and starts a new slice.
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

  /**
   * Runs `work(from, to)` over the indices below `count` in runs of `run`, starting a new task
   * between runs whenever the slice is used up (the runs stay plain loops, and the clock is read
   * once a run).
   */
  async loop(count: number, work: (from: number, to: number) => void, run = 32): Promise<void> {
    for (let from = 0; from < count; from += run) {
      if (this.due()) await this.next();
      work(from, Math.min(count, from + run));
    }
  }
}
