import { Observable, Subject } from 'rxjs';
import { valueEquals } from './data-class';
import { developerLog } from './log/developer-log';
import { stackOf } from './log/error-text';
import { L } from './log/logging';

export interface EventMachineOptions {
  /**
   * Handle every event as soon as it arrives, alongside the ones still running. By default
   * events wait in a queue and are handled one at a time, in arrival order.
   */
  readonly concurrent?: boolean;
  /** Hears a failure that escaped a handler or a listener; recorded through `L` by default. */
  readonly onError?: (error: unknown) => void;
}

export type StateListener<S> = (state: S) => void;

/** The class of an object, or the type of anything else. */
function nameOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  const className = (value as { constructor?: { name?: string } }).constructor?.name;
  if (className !== undefined && className !== '' && className !== 'Object') return className;
  const kind = (value as { kind?: unknown }).kind;
  return typeof kind === 'string' ? kind : 'an object';
}

const recordThroughLog = (error: unknown): void => L.recordError(error, stackOf(error));

/**
 * A screen state machine: events go in with `add`, states come out. Subclasses handle events in
 * `onEvent` and publish states with `emit`; a state equal (by value) to the current one is not
 * published. Serial by default: a handler that awaits holds back the later events until it ends.
 *
 * `close()` stops the machine at once: queued events are dropped, later ones refused (see `add`),
 * and a handler that is still running may go on but its states are no longer published.
 *
 * The current state is `state` (also `value`, so `useValue` can read a machine); changes are
 * heard through `subscribe` or the `stream` of states.
 */
export abstract class EventMachine<E, S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();
  readonly #states = new Subject<S>();
  readonly #queue: E[] = [];
  #draining = false;
  #running = 0;
  #idleWaiters: (() => void)[] = [];
  readonly #concurrent: boolean;
  readonly #onError: (error: unknown) => void;

  protected constructor(initialState: S, options: EventMachineOptions = {}) {
    this.#state = initialState;
    this.#concurrent = options.concurrent ?? false;
    this.#onError = options.onError ?? recordThroughLog;
  }

  get state(): S {
    return this.#state;
  }

  /** The same as `state`. */
  get value(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** The published states, from the next one on. Completes when the machine closes. */
  get stream(): Observable<S> {
    return this.#states.asObservable();
  }

  /** Hears each published state; registering does not call the listener. */
  subscribe(listener: StateListener<S>): () => void {
    // A wrapper, so that one function registered twice gives two independent registrations.
    const entry: StateListener<S> = (state) => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /**
   * Hands an event to the machine. A closed machine drops it and says so in the developer log:
   * whoever still sends to it holds a machine its owner has already closed.
   */
  add(event: E): void {
    if (this.#closed) {
      developerLog(`${nameOf(this)} is closed: ${nameOf(event)} was dropped`, 'EventMachine', 'error');
      return;
    }
    if (this.#concurrent) {
      void this.#handle(event);
      return;
    }
    this.#queue.push(event);
    if (!this.#draining) void this.#drain();
  }

  /**
   * Resolves once no event is waiting or being handled (at once when that is so already, or when
   * the machine is closed). Events added later by the handlers' own background work are not
   * waited for.
   */
  idle(): Promise<void> {
    if (this.#closed || (this.#running === 0 && this.#queue.length === 0)) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  /** Stops the machine; see the class comment. Later calls do nothing. */
  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    this.#closed = true;
    this.#queue.length = 0;
    this.#listeners.clear();
    this.#states.complete();
    this.#wakeIdleWaiters();
    return Promise.resolve();
  }

  /** Handles one event; the states it emits are published at once. */
  protected abstract onEvent(event: E): void | Promise<void>;

  /** Publishes `next` unless the machine is closed or `next` equals the current state. */
  protected emit(next: S): void {
    if (this.#closed || valueEquals(this.#state, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) {
      try {
        listener(next);
      } catch (e) {
        this.#onError(e);
      }
    }
    this.#states.next(next);
  }

  async #drain(): Promise<void> {
    this.#draining = true;
    try {
      // The check and the flag's reset below happen in one turn, so no added event is stranded.
      while (!this.#closed && this.#queue.length > 0) {
        const event = this.#queue.shift() as E;
        await this.#handle(event);
      }
    } finally {
      this.#draining = false;
    }
  }

  async #handle(event: E): Promise<void> {
    this.#running += 1;
    try {
      await this.onEvent(event);
    } catch (e) {
      this.#onError(e);
    } finally {
      this.#running -= 1;
      if (this.#running === 0 && this.#queue.length === 0) this.#wakeIdleWaiters();
    }
  }

  #wakeIdleWaiters(): void {
    const waiters = this.#idleWaiters;
    this.#idleWaiters = [];
    for (const wake of waiters) wake();
  }
}
