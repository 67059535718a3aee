import { AsyncDep, type AsyncDepActions } from './async-dep';
import { Dep, type DependencyOwner } from './dep';
import { reportScopeError } from './report-scope-error';
import { ScopeError } from './scope-error';
import { settleAll } from './settle-all';

/** What the container needs of an asynchronous dependency to initialise and dispose it. */
export interface InitializableDep {
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  dispose(): Promise<void>;
  forget(): void;
}

/** One group of `initializeQueue`: initialised together, disposed together. */
export type InitializeGroup = readonly InitializableDep[];

/** An open child scope, as its parent's closing sees it. */
export interface ChildScopeHandle {
  readonly scopeName: string;
  /** Forgets the child's listeners and closes it through its own queue. */
  closeWithParent(): Promise<void>;
}

type Phase = 'ready' | 'initializing' | 'open' | 'disposing' | 'closed';

/**
 * The dependencies of one opening of a scope. Synchronous dependencies (`dep`) are built at
 * their first read; asynchronous ones (`asyncDep`) are built and initialised group by group in
 * `initializeQueue` order and disposed in reverse. Once the scope has closed, every read fails.
 * A container serves one opening only.
 */
export abstract class ScopeContainer implements DependencyOwner {
  #phase: Phase = 'ready';
  readonly #syncDeps: Dep<unknown>[] = [];
  readonly #children = new Set<ChildScopeHandle>();
  #groups: readonly InitializeGroup[] = [];

  protected constructor(readonly scopeName: string) {}

  /** The groups of asynchronous dependencies, in the order of initialisation. */
  get initializeQueue(): readonly InitializeGroup[] {
    return [];
  }

  get isClosed(): boolean {
    return this.#phase === 'closed';
  }

  protected dep<T>(build: () => T): Dep<T> {
    const dep = new Dep(this, build);
    this.#syncDeps.push(dep);
    return dep;
  }

  protected asyncDep<T>(build: () => T, actions?: AsyncDepActions<T>): AsyncDep<T> {
    return new AsyncDep(this, build, actions);
  }

  /** @internal A child holder registers when it starts opening under this container. */
  attachChild(child: ChildScopeHandle): void {
    if (this.#phase === 'disposing' || this.#phase === 'closed') {
      throw new ScopeError(`${child.scopeName} cannot open: its parent ${this.scopeName} is closed`);
    }
    this.#children.add(child);
  }

  /** @internal */
  detachChild(child: ChildScopeHandle): void {
    this.#children.delete(child);
  }

  /**
   * @internal Initialises the groups one after another; all inits of a group start at once. When
   * one fails, the group still runs to its end, everything initialised so far is disposed and
   * the earliest failure is thrown.
   */
  async initializeScope(): Promise<void> {
    if (this.#phase !== 'ready') throw new ScopeError(`${this.scopeName}: a container serves one opening only`);
    this.#phase = 'initializing';
    try {
      this.#groups = [...this.initializeQueue];
    } catch (e) {
      await this.disposeScope();
      throw e;
    }
    for (const group of this.#groups) {
      const outcome = await settleAll(group.map((dep) => () => dep.initialize()));
      if (outcome.failed) {
        await this.disposeScope();
        throw outcome.error;
      }
    }
    this.#phase = 'open';
  }

  /**
   * @internal Closes the open children all at once, then disposes the groups in reverse order
   * (one group at once), then forgets every dependency. A failing dispose is reported and
   * skipped. Never throws.
   */
  async disposeScope(): Promise<void> {
    if (this.#phase === 'disposing' || this.#phase === 'closed') return;
    this.#phase = 'disposing';
    const children = [...this.#children];
    this.#children.clear();
    await Promise.all(
      children.map((child) => attempt(() => child.closeWithParent(), `при закрытии ${child.scopeName}`)),
    );
    for (const group of [...this.#groups].reverse()) {
      await Promise.all(
        group.filter((dep) => dep.isInitialized).map((dep) => attempt(() => dep.dispose(), `при закрытии ${this.scopeName}`)),
      );
    }
    for (const group of this.#groups) for (const dep of group) dep.forget();
    for (const dep of this.#syncDeps) dep.forget();
    this.#phase = 'closed';
  }
}

/** Runs `work`; any failure, thrown or rejected, is reported instead of passed on. */
async function attempt(work: () => Promise<void>, operation: string): Promise<void> {
  try {
    await work();
  } catch (e) {
    reportScopeError(e, operation);
  }
}
