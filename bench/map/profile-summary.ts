/**
 * Reads CPU profiles (Chromium's `.cpuprofile`): busy time, the functions with the most self
 * time and the inclusive time of the map's named steps. `tsx bench/map/profile-summary.ts dir
 * [filter]` prints one block per profile in the directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number; readonly columnNumber: number };
  readonly children?: readonly number[];
}

export interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
  readonly startTime: number;
  readonly endTime: number;
}

/** Steps of the map library whose inclusive time is told apart (method names survive its minifier). */
export const STEPS = [
  // Main thread: symbol placement, tiles arriving from the worker, drawing.
  '_updatePlacement',
  'placeLayerBucketPart',
  'commit',
  'updateLayerOpacities',
  'loadVectorData',
  '_render',
  'upload',
  // Worker: a tile asked for the first time or again (a layout or data change), its parse and
  // symbol layout, the layout expressions.
  'loadTile',
  'reloadTile',
  'parse',
  'populate',
  'evaluate',
  'getImages',
  // Either side.
  'setData',
  'updateData',
  'addImage',
  'setLayoutProperty',
] as const;

export interface ProfileSummary {
  readonly sampledMs: number;
  /** Everything but idle. */
  readonly busyMs: number;
  readonly gcMs: number;
  /** Self time by function, longest first. */
  readonly top: readonly { readonly name: string; readonly ms: number }[];
  /** Inclusive time of each named step found (a sample counts once per name, recursion aside). */
  readonly steps: Readonly<Record<string, number>>;
  /**
   * Runs of each step: stretches of samples inside it, about the number of its calls when they
   * are apart (a placement a frame, a tile's parse); calls back to back count as one.
   */
  readonly runs: Readonly<Record<string, number>>;
}

const label = (n: ProfileNode): string => {
  const f = n.callFrame;
  if (f.url === '') return f.functionName || '(anonymous)';
  const file = f.url.slice(f.url.lastIndexOf('/') + 1).replace(/-[\w-]{7}\.js$/, '.js');
  return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
};

export function summarise(profile: CpuProfile, topCount = 8): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const steps: Record<string, number> = {};
  const runs: Record<string, number> = {};
  let inside = new Set<string>();
  const wanted = new Set<string>(STEPS);
  let sampled = 0;
  let idle = 0;
  let gc = 0;
  for (let i = 0; i < samples.length; i++) {
    // A sample's time runs until the next one.
    const us = deltas[i + 1] ?? 0;
    const id = samples[i]!;
    sampled += us;
    self.set(id, (self.get(id) ?? 0) + us);
    const name = byId.get(id)?.callFrame.functionName;
    if (name === '(idle)') idle += us;
    if (name === '(garbage collector)') gc += us;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const fn = byId.get(at)!.callFrame.functionName;
      if (wanted.has(fn) && !seen.has(fn)) {
        seen.add(fn);
        steps[fn] = (steps[fn] ?? 0) + us / 1000;
        if (!inside.has(fn)) runs[fn] = (runs[fn] ?? 0) + 1;
      }
    }
    inside = seen;
  }
  const byLabel = new Map<string, number>();
  for (const [id, us] of self) {
    const node = byId.get(id)!;
    if (node.callFrame.functionName === '(idle)') continue;
    const key = label(node);
    byLabel.set(key, (byLabel.get(key) ?? 0) + us);
  }
  const top = [...byLabel]
    .sort((a, b) => b[1] - a[1])
    .slice(0, topCount)
    .map(([name, us]) => ({ name, ms: us / 1000 }));
  return { sampledMs: sampled / 1000, busyMs: (sampled - idle) / 1000, gcMs: gc / 1000, top, steps, runs };
}

/** One line: busy of sampled, collector, the named steps found. */
export function summaryLine(s: ProfileSummary): string {
  const steps = Object.entries(s.steps)
    .filter(([, v]) => v >= 1)
    .map(([k, v]) => `${k} ${v.toFixed(0)} (${s.runs[k] ?? 0}×)`)
    .join(', ');
  return `busy ${s.busyMs.toFixed(0)} of ${s.sampledMs.toFixed(0)} ms, GC ${s.gcMs.toFixed(0)} ms${steps === '' ? '' : `; ${steps}`}`;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? '.';
  const filter = process.argv[3] ?? '';
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.cpuprofile') && f.includes(filter)).sort()) {
    const s = summarise(JSON.parse(readFileSync(join(dir, file), 'utf8')) as CpuProfile);
    console.log(`${file}: ${summaryLine(s)}`);
    for (const t of s.top) console.log(`    ${t.ms.toFixed(0).padStart(6)} ms  ${t.name}`);
  }
}
