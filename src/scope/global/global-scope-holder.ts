/*
 * Supplies the base holder with the container of the global scope and the binding that goes with
 * it. The constructor keeps its arguments, and createContainer packs them into a new inputs object
 * on each call, so successive containers share the same storages, activity source and lifecycle.
 * The binding comes from the container passed in and therefore works on that container's own
 * dependencies.
 */
import type { DevStorage } from '../../data/storage/dev-storage';
import type { UserStorage } from '../../data/storage/user-storage';
import { BaseScopeHolder } from '../framework/base-scope-holder';
import type { ScopeBinding } from '../framework/scope-binding';
import { browserAppLifecycle, type AppLifecycle } from './app-lifecycle';
import { GlobalScopeContainer } from './global-scope-container';
import type { GlobalScopeFactory } from './global-scope-factory';
import type { Listenable } from './listenable';

export interface GlobalScopeHolderOptions {
  /** The page's lifecycle by default. */
  readonly lifecycle?: AppLifecycle;
}

/** The holder of the global scope, built once by the entry point. */
export class GlobalScopeHolder<H = unknown> extends BaseScopeHolder<GlobalScopeContainer<H>> {
  private readonly lifecycle: AppLifecycle;

  constructor(
    private readonly factory: GlobalScopeFactory<H>,
    private readonly devStorage: DevStorage,
    private readonly userStorage: UserStorage,
    private readonly externalActivity: Listenable<boolean>,
    options: GlobalScopeHolderOptions = {},
  ) {
    super('GlobalScope');
    // Resolved once per holder, not per container; browserAppLifecycle() is called only when no
    // lifecycle was given.
    this.lifecycle = options.lifecycle ?? browserAppLifecycle();
  }

  createContainer(): GlobalScopeContainer<H> {
    return new GlobalScopeContainer<H>({
      factory: this.factory,
      devStorage: this.devStorage,
      userStorage: this.userStorage,
      externalActivity: this.externalActivity,
      lifecycle: this.lifecycle,
    });
  }

  createBinding(container: GlobalScopeContainer<H>): ScopeBinding {
    return container.createBinding();
  }
}
