import { ErrorInfo, L, LogTag } from '../../utils/log/logging';

/** One record per kind in this window at most, plus the count of what it held back. */
export const FRAME_FAULT_WINDOW_MS = 60_000;

interface Window {
  readonly timer: ReturnType<typeof setTimeout>;
  /** Frames of this kind held back since the window opened. */
  held: number;
  lastError: unknown;
  lastFrame: number | null;
  readonly text: string;
}

/**
 * Logs unreadable frames without flooding the log: the first fault of a kind is recorded at
 * once; further faults of that kind within a minute are only counted, and at the minute's end
 * one record says how many there were (the window then starts again while they go on). One frame
 * counts once per kind, however many streams of the kind tried it.
 */
export class FrameFaultLog {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly windowMs = FRAME_FAULT_WINDOW_MS) {}

  /** `frame`: the frame's number, so streams of one kind that fail on the same frame count it once. */
  report(kind: string, text: string, error: unknown, frame: number | null = null): void {
    const open = this.windows.get(kind);
    if (open) {
      if (frame !== null && open.lastFrame === frame) return;
      open.held++;
      open.lastError = error;
      open.lastFrame = frame;
      return;
    }
    record(error, {}, text);
    this.open(kind, text, frame);
  }

  /** Records what the open windows hold back and stops their timers. */
  dispose(): void {
    for (const [kind, window] of [...this.windows]) {
      clearTimeout(window.timer);
      this.windows.delete(kind);
      if (window.held > 0) record(window.lastError, { repeats: window.held }, window.text);
    }
  }

  private open(kind: string, text: string, frame: number | null): void {
    const timer = setTimeout(() => this.close(kind), this.windowMs);
    this.windows.set(kind, { timer, held: 0, lastError: null, lastFrame: frame, text });
  }

  private close(kind: string): void {
    const window = this.windows.get(kind);
    if (!window) return;
    this.windows.delete(kind);
    if (window.held === 0) return;
    record(window.lastError, { repeats: window.held }, window.text);
    // Still flooding: the summary just written counts as this window's record.
    this.open(kind, window.text, window.lastFrame);
  }
}

function record(error: unknown, information: Record<string, unknown>, text: string): void {
  L.recordError(error, error instanceof Error ? error.stack : undefined, new ErrorInfo(information, LogTag.webSocket, text));
}
