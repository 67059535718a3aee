import type { RouteInformation } from './route-information';
import type { RouterPlatform } from './router-platform';

/** A history held in memory, for tests and hosts without a browser; moves are reported asynchronously, as browsers do. */
export class MemoryRouterPlatform implements RouterPlatform {
  readonly initial: RouteInformation;
  readonly #entries: RouteInformation[];
  #index = 0;
  readonly #listeners = new Set<(info: RouteInformation) => void>();

  constructor(initial: RouteInformation = { location: '/' }) {
    this.initial = initial;
    this.#entries = [initial];
  }

  get entries(): readonly RouteInformation[] {
    return this.#entries;
  }

  get index(): number {
    return this.#index;
  }

  get current(): RouteInformation {
    return this.#entries[this.#index]!;
  }

  push(info: RouteInformation): void {
    this.#entries.splice(this.#index + 1, this.#entries.length, clone(info));
    this.#index++;
  }

  replace(info: RouteInformation): void {
    this.#entries[this.#index] = clone(info);
  }

  go(delta: number): void {
    const target = this.#index + delta;
    if (delta === 0 || target < 0 || target >= this.#entries.length) return;
    this.#index = target;
    const info = clone(this.current);
    queueMicrotask(() => {
      for (const listener of [...this.#listeners]) listener(info);
    });
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** A location the platform moves to by itself, as after an edited address. */
  visit(info: RouteInformation): void {
    this.push(info);
    const copy = clone(info);
    queueMicrotask(() => {
      for (const listener of [...this.#listeners]) listener(copy);
    });
  }

  listen(listener: (info: RouteInformation) => void): () => void {
    const entry = (info: RouteInformation) => listener(info);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}

// Entries keep their own copy of the state object, as the browser's structured clone does.
function clone(info: RouteInformation): RouteInformation {
  return info.state === undefined ? { location: info.location } : { location: info.location, state: structuredClone(info.state) };
}
