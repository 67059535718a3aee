/**
 * Back-end benchmark: the local back end in a process of its own, on loopback, with the default
 * network and with 50 000 locations. For each: 2 000 mixed REST reads of what the app reads
 * (station list pages, stations and connectors by uuids, a location's stations, location pages
 * and single records), 50 in flight over 50 kept-alive connections opened before the timed reads,
 * then 200 WebSocket clients receiving live connector changes.
 * Prints p50/p95/p99 beside the targets. Run by `npm run bench`; never part of `npm test`.
 * BACKEND_BENCH_COUNTS=300,50000 picks the sizes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { gunzipSync } from 'node:zlib';
import WebSocket from 'ws';
import { freePort, quantile } from '../bench-support';

const counts = (process.env.BACKEND_BENCH_COUNTS ?? '300,50000').split(',').map(Number);
const READS = 2000;
const IN_FLIGHT = 50;
const WS_CLIENTS = 200;
const WS_CHANGES = 30;
/** No phase runs longer than this; a phase cut short is reported as such. */
const PHASE_LIMIT_MS = 120_000;
const targets = { restDefault: 150, restLarge: 300, ws: 20 };

const ms = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : '—');
const verdict = (p99: number, target: number): string => (p99 <= target ? 'within' : 'OVER');

/** The CPU time (user and system, ms) a process has used so far; NaN where /proc is not there. */
function cpuMs(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ');
    // utime and stime are fields 14 and 15, in clock ticks (100 a second on Linux).
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return Number.NaN;
  }
}

/** The back end with the control API (sessions, live changes), bound to 127.0.0.1. */
async function startBackEnd(locations: number): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, [...(process.env.BACKEND_BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean), '--import', 'tsx', 'server/cli.ts', '--port', String(port), '--host', '127.0.0.1', '--control-api', '--locations', String(locations)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the back end did not start within 60 s')), 60_000);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /Local back end: (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`the back end ended (${code})`)));
  });
  child.stdout!.resume();
  return { url, child };
}

async function json<T>(url: string, init: RequestInit = {}): Promise<T> {
  const r = await fetch(url, init);
  if (!r.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${r.status}`);
  return (await r.json()) as T;
}

/**
 * One timed read over the pool: status, whether it went over a connection opened before, and
 * the whole body read (a socket goes back to the pool only after its body ends).
 */
function get(agent: Agent, url: string, headers: Record<string, string>): Promise<{ status: number; reused: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      res.on('data', () => {});
      res.once('end', () => resolve({ status: res.statusCode ?? 0, reused: req.reusedSocket }));
      res.once('error', reject);
    });
    req.once('error', reject);
    req.end();
  });
}

const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
const base = 'active eq true and not(stageId in (3,7))';
const hours = '(workingHoursStart eq workingHoursEnd or (workingHoursStart le 10 and workingHoursEnd gt 10))';
const locationFilter = 'active eq true and stageId ne 4 and chargepointCount gt 0';

interface Station {
  uuid: string;
  objectUuid: string;
}

/** A mix of what the app reads, in a fixed pseudo-random order. */
function readMix(stations: readonly Station[], locationIds: readonly number[], locationPages: number): string[] {
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!;
  const uuids = (n: number) => Array.from({ length: n }, () => `'${pick(stations).uuid}'`).join(',');
  const kinds: [number, () => string][] = [
    [30, () => `/v1/chargepoint?${q({ $filter: `${base} and ${hours}`, $orderby: 'distanceKm asc', ...(next() < 0.3 ? {} : { $skip: String(20 * Math.floor(next() * 10)) }), $top: '20', $count: 'false' })}`],
    [20, () => `/v1/chargepoint?${q({ $filter: `${base} and uuid in (${uuids(20)})` })}`],
    [20, () => `/v1/connector?${q({ $filter: `chargePointUuid in (${uuids(20)})` })}`],
    [10, () => `/v1/chargepoint?${q({ $filter: `${base} and objectUuid eq '${pick(stations).objectUuid}'`, $orderby: 'code asc' })}`],
    [10, () => `/v1/object?${q({ $filter: locationFilter, ...(locationPages > 1 ? { $skip: String(500 * Math.floor(next() * locationPages)) } : {}), $top: '500', $count: 'false' })}`],
    [5, () => `/v1/object?${q({ $filter: `id eq ${pick(locationIds)}`, $top: '1' })}`],
    [5, () => `/v1/chargepoint/${pick(stations).uuid}`],
  ];
  const total = kinds.reduce((s, [w]) => s + w, 0);
  return Array.from({ length: READS }, () => {
    let r = next() * total;
    for (const [w, make] of kinds) {
      r -= w;
      if (r < 0) return make();
    }
    return kinds[0]![1]();
  });
}

interface RestResult {
  latencies: number[];
  failures: number;
  cut: boolean;
  warmMs: number;
  /** Opening the pool's connections, before the timed reads. */
  connectMs: number;
  /** Connections opened during the timed reads (0 while every read reuses one). */
  opened: number;
  /** The bench process's own event-loop delay during the timed reads, p99 and max. */
  clientDelay: { p99: number; max: number };
}

async function restPhase(url: string, auth: Record<string, string>): Promise<RestResult> {
  const stations = (await json<{ items: Station[] }>(`${url}/v1/chargepoint?${q({ $filter: base, $top: '1000', $select: 'uuid,objectUuid' })}`, { headers: auth })).items;
  const located = await json<{ items: { id: number }[]; count: number }>(`${url}/v1/object?${q({ $filter: locationFilter, $top: '1000', $select: 'id', $count: 'true' })}`, { headers: auth });
  const paths = readMix(stations, located.items.map((l) => l.id), Math.ceil(located.count / 500));
  // 50 clients, each with its connection kept open, as the app keeps its own. Node's server
  // takes one new connection per turn of its event loop, so 50 opened at once while reads are
  // running would wait for each other (up to 50 turns); they are opened first and timed apart.
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT, maxFreeSockets: IN_FLIGHT, scheduling: 'fifo' });
  try {
    const connectStart = performance.now();
    await Promise.all(Array.from({ length: IN_FLIGHT }, () => get(agent, `${url}/v1/chargepoint/${stations[0]!.uuid}`, auth)));
    const connectMs = performance.now() - connectStart;
    // The first read of each kind builds the lookups and the remembered lists; timed apart.
    const warmStart = performance.now();
    for (const path of new Set(paths.slice(0, 20))) await get(agent, `${url}${path}`, auth);
    const warmMs = performance.now() - warmStart;
    const latencies: number[] = [];
    let failures = 0;
    let opened = 0;
    let nextIndex = 0;
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const deadline = performance.now() + PHASE_LIMIT_MS;
    const worker = async () => {
      while (nextIndex < paths.length && performance.now() < deadline) {
        const path = paths[nextIndex++]!;
        const start = performance.now();
        try {
          const r = await get(agent, `${url}${path}`, auth);
          if (r.status < 200 || r.status > 299) failures++;
          if (!r.reused) opened++;
        } catch {
          failures++;
        }
        latencies.push(performance.now() - start);
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    delay.disable();
    return { latencies, failures, cut: latencies.length < paths.length, warmMs, connectMs, opened, clientDelay: { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 } };
  } finally {
    agent.destroy();
  }
}

async function wsPhase(url: string, key: string, readerKey: string): Promise<{ latencies: number[]; delivered: number; expected: number; others: number; cut: boolean }> {
  const wsUrl = `${url.replace(/^http/, 'ws')}/ws`;
  let sentAt = 0;
  const arrivals: { client: number; ms: number; data: Buffer; isBinary: boolean }[] = [];
  const latencies: number[] = [];
  const got = new Array<number>(WS_CLIENTS).fill(0);
  let waiting: (() => void) | null = null;
  let receivedNow = 0;
  const clients = await Promise.all(
    Array.from(
      { length: WS_CLIENTS },
      (_, i) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(wsUrl, { headers: { Authorization: `Bearer ${key}` } });
          // Timed on arrival and read afterwards: 200 receivers share this process, and each
          // one's inflating would otherwise be counted in the next one's time.
          socket.on('message', (data: Buffer, isBinary: boolean) => {
            arrivals.push({ client: i, ms: performance.now() - sentAt, data, isBinary });
            if (++receivedNow === WS_CLIENTS) waiting?.();
          });
          socket.once('open', () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
  const connectors = (await json<{ items: { uuid: string }[] }>(`${url}/v1/connector?$top=${WS_CHANGES}`, { headers: { Authorization: `Bearer ${readerKey}` } })).items;
  const deadline = performance.now() + PHASE_LIMIT_MS;
  let cut = false;
  for (let n = 0; n < WS_CHANGES; n++) {
    if (performance.now() > deadline) {
      cut = true;
      break;
    }
    receivedNow = 0;
    const all = new Promise<void>((resolve) => {
      waiting = resolve;
      setTimeout(resolve, 5_000);
    });
    sentAt = performance.now();
    await json(`${url}/__control/stations/connector`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uuid: connectors[n % connectors.length]!.uuid, statusId: n % 2 === 0 ? 3 : 1, gzip: true }),
    });
    await all;
  }
  for (const c of clients) c.terminate();
  for (const a of arrivals) {
    const text = a.isBinary ? gunzipSync(a.data).toString('utf8') : a.data.toString('utf8');
    if (!text.includes('"connector"')) continue;
    latencies.push(a.ms);
    got[a.client]!++;
  }
  return { latencies, delivered: got.reduce((s, x) => s + x, 0), expected: WS_CLIENTS * WS_CHANGES, others: arrivals.length - latencies.length, cut };
}

const report: string[] = [];
console.log(`Back-end benchmark on loopback; load average ${loadavg().map((x) => x.toFixed(1)).join(', ')} on ${cpus().length} CPUs at the start`);
for (const locations of counts) {
  const { url, child } = await startBackEnd(locations);
  try {
    const { key } = await json<{ key: string }>(`${url}/__control/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"userId":1}' });
    const auth = { Authorization: `Bearer ${key}` };
    const cpuBefore = cpuMs(child.pid);
    const rest = await restPhase(url, auth);
    // The back end's own CPU per read: what the machine's load does not change much.
    const cpuPerRead = (cpuMs(child.pid) - cpuBefore) / (rest.latencies.length + 20 + IN_FLIGHT);
    const target = locations > 1000 ? targets.restLarge : targets.restDefault;
    const p99 = quantile(rest.latencies, 0.99);
    report.push(
      `REST, ${locations} locations: ${rest.latencies.length} mixed reads, ${IN_FLIGHT} in flight${rest.cut ? ' (cut short)' : ''}, ${rest.failures} failed; ` +
        `p50 ${ms(quantile(rest.latencies, 0.5))}, p95 ${ms(quantile(rest.latencies, 0.95))}, p99 ${ms(p99)} (target ≤ ${target} ms: ${verdict(p99, target)}), max ${ms(Math.max(...rest.latencies))}; back-end CPU ${ms(cpuPerRead)} a read; ` +
        `${rest.opened} connections opened during the reads (${IN_FLIGHT} before them, in ${ms(rest.connectMs)}); bench event-loop delay p99 ${ms(rest.clientDelay.p99)}, max ${ms(rest.clientDelay.max)}; first reads of each kind ${ms(rest.warmMs)} together`,
    );
    const wsCpuBefore = cpuMs(child.pid);
    // A user of its own, with no sessions whose progress would be pushed beside the changes.
    const listener = await json<{ key: string }>(`${url}/__control/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"userId":990001}' });
    const ws = await wsPhase(url, listener.key, key);
    const cpuPerChange = (cpuMs(child.pid) - wsCpuBefore) / WS_CHANGES;
    const wsP99 = quantile(ws.latencies, 0.99);
    report.push(
      `WebSocket, ${locations} locations: ${WS_CLIENTS} clients × ${WS_CHANGES} live changes${ws.cut ? ' (cut short)' : ''}, delivered ${ws.delivered}/${ws.expected}${ws.others > 0 ? ` (and ${ws.others} other frames, which spoil the timing)` : ''}; ` +
        `p50 ${ms(quantile(ws.latencies, 0.5))}, p99 ${ms(wsP99)} (target ≤ ${targets.ws} ms: ${verdict(wsP99, targets.ws)}) from the change's request to each client's message; back-end CPU ${ms(cpuPerChange)} a change`,
    );
    console.log(report.at(-2));
    console.log(report.at(-1));
  } finally {
    child.kill('SIGTERM');
  }
}
