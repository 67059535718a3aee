/** What the poll asks the account for: re-read it and say whether its address is confirmed. */
export type RefreshVerified = () => Promise<boolean>;

/**
 * Asks every `intervalMs` whether the e-mail address has been confirmed, without limit, until it
 * has or the poll is stopped. A tick that comes while the previous refresh still runs is skipped,
 * so two refreshes never run at once; a failed refresh is ignored.
 */
export class EmailVerificationPoll {
  #timer: ReturnType<typeof setInterval> | null = null;
  #running = false;
  /** Identifies the current run, so a refresh of a stopped run cannot end the new one. */
  #run = 0;

  constructor(
    private readonly refresh: RefreshVerified,
    private readonly onVerified: () => void,
    private readonly onChange: () => void = () => undefined,
    readonly intervalMs = 5_000,
  ) {}

  get isActive(): boolean {
    return this.#timer !== null;
  }

  /** Starts again from now; a running poll is stopped first. */
  restart(): void {
    this.stop();
    const run = ++this.#run;
    this.#timer = setInterval(() => void this.#tick(run), this.intervalMs);
    this.onChange();
  }

  stop(): void {
    if (this.#timer === null) return;
    clearInterval(this.#timer);
    this.#timer = null;
    this.onChange();
  }

  /**
   * The address was seen confirmed, by a tick or by any other read of the account (the refresh
   * itself tells the account's listeners before it answers the tick): a running wait ends, once,
   * with `onVerified`. Outside a wait nothing happens.
   */
  confirm(): void {
    if (this.#timer === null) return;
    this.stop();
    this.onVerified();
  }

  async #tick(run: number): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    let verified = false;
    try {
      verified = await this.refresh();
    } catch {
      // The next tick tries again.
    } finally {
      this.#running = false;
    }
    if (verified && run === this.#run) this.confirm();
  }
}
