/** The three time-outs of a request, in milliseconds. */
export interface DioTimeouts {
  /** Opening the connection. */
  readonly connectMs: number;
  /** Longest pause while the request body is being sent. */
  readonly sendMs: number;
  /** Longest pause while waiting for the reply and between its chunks. */
  readonly receiveMs: number;
}

export const DEFAULT_TIMEOUTS: DioTimeouts = { connectMs: 15_000, sendMs: 15_000, receiveMs: 15_000 };

export type TimeoutPhase = 'connect' | 'send' | 'receive';

type Phase = TimeoutPhase | 'idle' | 'done';

/**
 * Times the phases of one request: connecting, sending, then receiving (restarted by every
 * chunk). Where the transport reports no connection events (browsers), connecting and sending
 * are not told apart and the receive time-out covers the whole request.
 */
export class RequestWatchdog {
  private phase: Phase = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private firedPhase: TimeoutPhase | null = null;

  constructor(
    private readonly timeouts: DioTimeouts,
    private readonly onTimeout: (phase: TimeoutPhase) => void,
    private readonly tracksConnection: boolean,
  ) {}

  /** The phase whose time-out struck, if one did. */
  get fired(): TimeoutPhase | null {
    return this.firedPhase;
  }

  start(): void {
    if (this.phase === 'idle') this.arm(this.tracksConnection ? 'connect' : 'receive');
  }

  connected(): void {
    if (this.phase === 'connect') this.arm('send');
  }

  /** A piece of the body went out. */
  progressSent(): void {
    if (this.phase === 'send') this.arm('send');
    else if (this.phase === 'receive' && !this.tracksConnection) this.arm('receive');
  }

  /** The whole request is out. */
  sent(): void {
    if (this.phase === 'connect' || this.phase === 'send') this.arm('receive');
  }

  /** Reply headers or a chunk of the reply arrived. */
  received(): void {
    if (this.phase !== 'idle' && this.phase !== 'done') this.arm('receive');
  }

  stop(): void {
    this.clear();
    this.phase = 'done';
  }

  private arm(phase: TimeoutPhase): void {
    this.clear();
    this.phase = phase;
    const ms = phase === 'connect' ? this.timeouts.connectMs : phase === 'send' ? this.timeouts.sendMs : this.timeouts.receiveMs;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.phase = 'done';
      this.firedPhase = phase;
      this.onTimeout(phase);
    }, ms);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
