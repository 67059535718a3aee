/**
 * Reads a Chromium performance trace (the JSON of `browser.stopTracing()`): per thread of the
 * renderer processes, the time in top-level tasks, in garbage collection and in idle callbacks,
 * and the longest task. Without a profiler's overhead, so a stop's idle gaps and the worker's
 * share can be told apart. `tsx bench/map/trace-summary.ts file.json` prints one file's threads.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly url?: string } };
}

export interface ThreadSummary {
  readonly pid: number;
  readonly tid: number;
  readonly name: string;
  /** Top-level tasks, ms. */
  readonly busyMs: number;
  readonly longestMs: number;
  readonly gcMs: number;
  readonly longestGcMs: number;
  readonly idleCallbackMs: number;
  readonly idleCallbacks: number;
}

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const GC = new Set(['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'V8.GCIncrementalMarking', 'V8.GC_MC_BACKGROUND_MARKING']);
// Of the collector's events only those of the thread itself; nested scopes are not summed twice.
const GC_TOP = new Set(['MinorGC', 'MajorGC']);

/** Nested complete events of one name set, summed without counting a child inside its parent. */
function outerTotal(events: readonly TraceEvent[]): { total: number; longest: number } {
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  let total = 0;
  let longest = 0;
  let end = -Infinity;
  for (const e of sorted) {
    const d = e.dur ?? 0;
    if (e.ts >= end) {
      total += d;
      longest = Math.max(longest, d);
      end = e.ts + d;
    } else if (e.ts + d > end) {
      total += e.ts + d - end;
      end = e.ts + d;
    }
  }
  return { total: total / 1000, longest: longest / 1000 };
}

/** The renderer threads (main and workers) that did anything, busiest first. */
export function summariseTrace(events: readonly TraceEvent[]): ThreadSummary[] {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X') continue;
    const key = `${e.pid}:${e.tid}`;
    const name = names.get(key) ?? '';
    if (!/CrRendererMain|DedicatedWorker|Compositor$/.test(name)) continue;
    let list = byThread.get(key);
    if (list === undefined) byThread.set(key, (list = []));
    list.push(e);
  }
  const out: ThreadSummary[] = [];
  for (const [key, list] of byThread) {
    const [pid, tid] = key.split(':').map(Number) as [number, number];
    const tasks = outerTotal(list.filter((e) => TASKS.has(e.name)));
    const gc = outerTotal(list.filter((e) => GC_TOP.has(e.name) || (GC.has(e.name) && !list.some((o) => GC_TOP.has(o.name)))));
    const idle = list.filter((e) => e.name === 'FireIdleCallback');
    out.push({
      pid,
      tid,
      name: names.get(key) ?? '',
      busyMs: tasks.total,
      longestMs: tasks.longest,
      gcMs: gc.total,
      longestGcMs: gc.longest,
      idleCallbackMs: outerTotal(idle).total,
      idleCallbacks: idle.length,
    });
  }
  return out.filter((t) => t.busyMs >= 1).sort((a, b) => b.busyMs - a.busyMs);
}

export function traceLine(t: ThreadSummary): string {
  const idle = t.idleCallbacks > 0 ? `, ${t.idleCallbacks} idle callbacks ${t.idleCallbackMs.toFixed(0)} ms` : '';
  return `${t.name} (${t.pid}): busy ${t.busyMs.toFixed(0)} ms, longest task ${t.longestMs.toFixed(0)} ms, GC ${t.gcMs.toFixed(0)} ms (longest ${t.longestGcMs.toFixed(0)})${idle}`;
}

export function readTrace(buffer: Buffer | string): TraceEvent[] {
  const parsed = JSON.parse(buffer.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of process.argv.slice(2)) {
    console.log(file);
    for (const t of summariseTrace(readTrace(readFileSync(file)))) console.log(`  ${traceLine(t)}`);
  }
}
