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
}

/** Describes one kind of pushed message: how to recognise it, parse it and catch up on it. */
export class MessageType<T> {
  readonly type: string;
  readonly source: string | null;
  readonly parser: (content: MessageContent) => T;
  readonly fallback: (() => FallbackRun<T>) | null;

  constructor(options: MessageTypeOptions<T>) {
    this.type = options.type;
    this.source = options.source ?? null;
    this.parser = options.parser;
    this.fallback = options.fallback ?? null;
  }

  createFallback(): FallbackRun<T> | null {
    return this.fallback ? this.fallback() : null;
  }

  toString(): string {
    return `MessageType(type: ${this.type}, source: ${this.source ?? 'null'})`;
  }
}
