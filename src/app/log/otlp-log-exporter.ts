import { ExportResultCode, type ExportResult } from '@opentelemetry/core';
import { JsonLogsSerializer } from '@opentelemetry/otlp-transformer';
import type { LogRecordExporter, ReadableLogRecord } from '@opentelemetry/sdk-logs';

export interface RetryPolicy {
  /** Retries after the first attempt. */
  readonly retries: number;
  readonly initialBackoffMs: number;
  readonly maxBackoffMs: number;
}

export const otlpRetryPolicy: RetryPolicy = { retries: 3, initialBackoffMs: 100, maxBackoffMs: 1000 };

/** The wait before retry `n` (1-based): doubling from the initial back-off, never above the maximum. */
export function backoffBefore(policy: RetryPolicy, n: number): number {
  return Math.min(policy.initialBackoffMs * 2 ** (n - 1), policy.maxBackoffMs);
}

export interface OtlpLogExporterOptions {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Deadline of one export, retries included. */
  readonly timeoutMillis: number;
  readonly retry?: RetryPolicy;
}

type Attempt = { readonly kind: 'success' } | { readonly kind: 'retryable'; readonly retryAfterMs?: number; readonly error: Error } | { readonly kind: 'failure'; readonly error: Error };

// Overloaded or briefly unreachable receivers; every other status is final.
const retryableStatuses = new Set([429, 502, 503, 504]);
// Browsers refuse keep-alive requests beyond 64 KiB in flight.
const keepaliveBudgetBytes = 60 * 1024;
let keepaliveInFlight = 0;

function retryAfterMs(header: string | null): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

/**
 * OTLP/HTTP JSON log exporter with a bounded retry: the library's own exporter retries five
 * times from 1 s and cannot be told otherwise. The URL is checked when the exporter is built.
 */
export class OtlpLogExporter implements LogRecordExporter {
  private readonly url: string;
  private readonly policy: RetryPolicy;
  private readonly pending = new Set<Promise<void>>();
  private stopped = false;

  constructor(private readonly options: OtlpLogExporterOptions) {
    const url = new URL(options.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError(`Telemetry endpoint must be http or https, not ${url.protocol}`);
    this.url = url.href;
    this.policy = options.retry ?? otlpRetryPolicy;
  }

  export(logs: ReadableLogRecord[], resultCallback: (result: ExportResult) => void): void {
    if (this.stopped) {
      resultCallback({ code: ExportResultCode.FAILED, error: new Error('Exporter is shut down') });
      return;
    }
    const run = this.send(logs).then(resultCallback);
    this.pending.add(run);
    void run.finally(() => this.pending.delete(run));
  }

  async forceFlush(): Promise<void> {
    await Promise.all(this.pending);
  }

  async shutdown(): Promise<void> {
    this.stopped = true;
    await this.forceFlush();
  }

  private async send(logs: ReadableLogRecord[]): Promise<ExportResult> {
    const body = JsonLogsSerializer.serializeRequest(logs);
    if (body === undefined) return { code: ExportResultCode.FAILED, error: new Error('Log records could not be serialised') };
    const deadline = Date.now() + this.options.timeoutMillis;
    let attempt = await this.attempt(body, deadline);
    for (let n = 1; attempt.kind === 'retryable' && n <= this.policy.retries; n++) {
      const wait = Math.max(backoffBefore(this.policy, n), attempt.retryAfterMs ?? 0);
      // A receiver that asks for a longer pause than the back-off allows is not hurried.
      if (wait > this.policy.maxBackoffMs || Date.now() + wait >= deadline) break;
      await new Promise((resolve) => setTimeout(resolve, wait));
      attempt = await this.attempt(body, deadline);
    }
    return attempt.kind === 'success' ? { code: ExportResultCode.SUCCESS } : { code: ExportResultCode.FAILED, error: attempt.error };
  }

  private async attempt(body: Uint8Array, deadline: number): Promise<Attempt> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), Math.max(0, deadline - Date.now()));
    // Keep-alive lets a batch sent while the page closes still arrive.
    const keepalive = keepaliveInFlight + body.byteLength <= keepaliveBudgetBytes;
    if (keepalive) keepaliveInFlight += body.byteLength;
    try {
      const response = await fetch(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...this.options.headers },
        body: body as BodyInit,
        signal: abort.signal,
        keepalive,
      });
      if (response.ok) return { kind: 'success' };
      const error = new Error(`Telemetry export failed with status ${response.status}`);
      if (!retryableStatuses.has(response.status)) return { kind: 'failure', error };
      const after = retryAfterMs(response.headers.get('Retry-After'));
      return after === undefined ? { kind: 'retryable', error } : { kind: 'retryable', error, retryAfterMs: after };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      // fetch rejects with a TypeError when the network fails; an abort is the deadline.
      return abort.signal.aborted || !(e instanceof TypeError) ? { kind: 'failure', error } : { kind: 'retryable', error };
    } finally {
      clearTimeout(timer);
      if (keepalive) keepaliveInFlight -= body.byteLength;
    }
  }
}
