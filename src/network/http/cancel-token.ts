/**
 * The client's own cancel token (made by `createCancelToken`): cancelling it aborts every
 * request that carries it, including requests of other clients.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: unknown = null;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** What `cancel` was given; null when nothing was. */
  get reason(): unknown {
    return this.cancelReason;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  toString(): string {
    return `CancelToken(isCancelled: ${this.isCancelled})`;
  }

  /** Only the first call counts. */
  cancel(reason: unknown = null): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }
}
