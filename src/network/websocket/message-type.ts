import type { MessageContent } from './message-content';

/** A running REST re-read: its cancel action and the future of its value. */
export type FallbackRun<T> = readonly [cancel: () => void, value: Promise<T>];

export interface MessageTypeOptions<T> {
  /** The header "type" of the kind's messages. */
  readonly type: string;
  /** When set, the header "source" must equal it. */
  readonly source?: string | null;
  readonly parser: (content: MessageContent) => T;
  /** Starts a re-read of what the kind shows, run after each reconnection. */
  readonly fallback?: (() => FallbackRun<T>) | null;
  /**
   * A re-read by keys (uuids) instead: the streams of the kind are caught up by one read of
   * the keys all of them name, started by the first stream's `read`.
   */
  readonly catchUp?: CatchUpByKeys<T> | null;
}

export interface CatchUpByKeys<T> {
  /** The keys this stream's records belong to, as they are now. */
  readonly keys: () => Iterable<string>;
  readonly read: (keys: ReadonlySet<string>) => FallbackRun<T>;
}

/** Describes one kind of pushed message: how to recognise it, parse it and catch up on it. */
export class MessageType<T> {
  readonly type: string;
  readonly source: string | null;
  readonly parser: (content: MessageContent) => T;
  readonly fallback: (() => FallbackRun<T>) | null;
  readonly catchUp: CatchUpByKeys<T> | null;

  constructor(options: MessageTypeOptions<T>) {
    this.type = options.type;
    this.source = options.source ?? null;
    this.parser = options.parser;
    this.fallback = options.fallback ?? null;
    this.catchUp = options.catchUp ?? null;
  }

  createFallback(): FallbackRun<T> | null {
    if (this.catchUp) return this.catchUp.read(new Set(this.catchUp.keys()));
    return this.fallback ? this.fallback() : null;
  }

  /**
   * One re-read for all the given streams of a kind (in the order they started listening): by
   * the union of their keys when the first that can re-read does so by keys, else its own.
   */
  static catchUpFor<T>(types: readonly MessageType<T>[]): FallbackRun<T> | null {
    const first = types.find((t) => t.catchUp !== null || t.fallback !== null);
    if (!first) return null;
    if (first.catchUp === null) return first.createFallback();
    const keys = new Set<string>();
    for (const t of types) for (const key of t.catchUp?.keys() ?? []) keys.add(key);
    return first.catchUp.read(keys);
  }

  toString(): string {
    return `MessageType(type: ${this.type}, source: ${this.source ?? 'null'})`;
  }
}
