/** "debug": context for reading later lines; "info": a normal condition worth a note; "error": something went wrong. */
export type DeveloperLogLevel = 'debug' | 'info' | 'error';

/** Where developer log lines go; replaceable in tests. */
export type DeveloperLogSink = (name: string, message: string, level: DeveloperLogLevel) => void;

const consoleSink: DeveloperLogSink = (name, message, level) => {
  const line = `[${name}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'debug') console.debug(line);
  else console.info(line);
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
