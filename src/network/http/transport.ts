import type { ResponseKind } from './request-options';
import type { TransportProbe } from './socket-client';

/** One request as it goes on the wire. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: ArrayBuffer | string | undefined;
  readonly responseKind: ResponseKind;
  readonly signal: AbortSignal;
  /** Connection events, where the platform reports them. */
  readonly probe: TransportProbe;
  /** A piece of the body went out. */
  progressSent(): void;
}

/** The reply: its status, headers (lower-case names) and body: the bytes, or for streamed downloads the body stream. */
export interface TransportReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

/** Sends requests; any status is a reply, only a request that got none fails. */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

/** A request that got no answer: the code the failure mapping reads, the platform's error as the cause. */
export class TransportNetworkError extends Error {
  readonly code = 'ERR_NETWORK';

  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'TransportNetworkError';
  }
}

/** A request stopped through its signal. */
export class TransportAbortedError extends Error {
  constructor() {
    super('aborted');
    this.name = 'TransportAbortedError';
  }
}
