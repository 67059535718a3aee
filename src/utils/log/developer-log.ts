/** "debug": context for reading later lines; "info": a normal condition worth a note; "error": something went wrong. */
export type DeveloperLogLevel = 'debug' | 'info' | 'error';

/** Where developer log lines go; replaceable in tests. */
export type DeveloperLogSink = (name: string, message: string, level: DeveloperLogLevel) => void;

function writeToConsole(name: string, message: string, level: DeveloperLogLevel): void {
  const line = `[${name}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'debug') console.debug(line);
  else console.info(line);
}

interface IdleDeadlineLike {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}
type IdleScheduler = (task: (deadline: IdleDeadlineLike) => void, options: { timeout: number }) => number;

// Each console line costs a page a few milliseconds while developer tools listen, and start-up
// writes dozens before the first screen shows. Where the browser reports idle time, debug and
// info lines wait a second (the first screen's start-up is over by then), then for idle time
// (another second at most); an error line writes the waiting ones first, so the order stays as
// written. Without idle callbacks (Node, tests) every line is written at once.
const waiting: [string, string, DeveloperLogLevel][] = [];
let flushPlanned = false;

function idleScheduler(): IdleScheduler | null {
  const schedule = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return typeof schedule === 'function' ? schedule : null;
}

function flushWaiting(deadline?: IdleDeadlineLike): void {
  flushPlanned = false;
  while (waiting.length > 0) {
    if (deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() < 1) break;
    const [name, message, level] = waiting.shift()!;
    writeToConsole(name, message, level);
  }
  if (waiting.length > 0) planFlush();
}

function planFlush(): void {
  const schedule = idleScheduler();
  if (flushPlanned || schedule === null) return;
  flushPlanned = true;
  setTimeout(() => schedule(flushWaiting, { timeout: 1000 }), 1000);
}

const consoleSink: DeveloperLogSink = (name, message, level) => {
  if (level === 'error' || idleScheduler() === null) {
    flushWaiting();
    writeToConsole(name, message, level);
    return;
  }
  waiting.push([name, message, level]);
  planFlush();
};

let sink: DeveloperLogSink = consoleSink;

/** Writes one line to the developer console under a log name ("DebugLogger", "Navigation"). */
export function developerLog(message: string, name: string, level: DeveloperLogLevel = 'info'): void {
  sink(name, message, level);
}

/** Replaces the sink; `null` restores the console. */
export function setDeveloperLogSink(next: DeveloperLogSink | null): void {
  sink = next ?? consoleSink;
}

/** A debug line: written in development builds and tests, left out of release builds. */
export function debugLog(message: string, name: string): void {
  if (import.meta.env.DEV) sink(name, message, 'info');
}
