import type { DependencyOwner } from './dep';
import { ScopeError } from './scope-error';

export interface AsyncDepActions<T> {
  /** Runs when the dependency's group of `initializeQueue` is initialised. */
  readonly init?: (value: T) => void | Promise<void>;
  /** Runs when the scope closes, only when `init` succeeded. */
  readonly dispose?: (value: T) => void | Promise<void>;
}

/**
 * An asynchronously initialised dependency: built when its init runs (as a member of a group
 * of `initializeQueue`), disposed when the scope closes.
 */
export class AsyncDep<T> {
  private built: { readonly value: T } | null = null;
  private initialized = false;

  constructor(
    private readonly owner: DependencyOwner,
    private readonly build: () => T,
    private readonly actions: AsyncDepActions<T> = {},
  ) {}

  get(): T {
    if (this.owner.isClosed) throw new ScopeError(`${this.owner.scopeName} is closed: its dependencies can no longer be read`);
    if (!this.built) throw new ScopeError(`${this.owner.scopeName}: an asynchronous dependency was read before its initialisation`);
    return this.built.value;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** @internal Builds the value and runs its init action. */
  async initialize(): Promise<void> {
    if (this.built) throw new ScopeError(`${this.owner.scopeName}: an asynchronous dependency was initialised twice`);
    const value = this.build();
    this.built = { value };
    await this.actions.init?.(value);
    this.initialized = true;
  }

  /** @internal Runs the dispose action of an initialised value; the value stays readable until the scope has closed. */
  async dispose(): Promise<void> {
    const built = this.built;
    if (!built || !this.initialized) return;
    this.initialized = false;
    await this.actions.dispose?.(built.value);
  }

  /** @internal Called by the container when the scope has closed. */
  forget(): void {
    this.built = null;
    this.initialized = false;
  }
}
