import { reportScopeError } from '../framework/report-scope-error';
import type { ScopeBinding } from '../framework/scope-binding';
import { isActiveLifecycleState, type AppLifecycle } from './app-lifecycle';
import type { ApplicationActivityController } from './application-activity-controller';

/** What the binding needs of the root holder. */
export interface ReopenableScope {
  create(): Promise<void>;
  /** The listener hears null whenever the scope has closed. */
  subscribe(listener: (scope: unknown) => void): () => void;
}

/**
 * Keeps `RootScope` open for as long as the app runs (opens it again whenever it closes) and
 * turns the app's foreground and background changes into the phone half of the activity flag.
 */
export class GlobalScopeBinding implements ScopeBinding {
  #lifecycleListener: (() => void) | null = null;
  #cancelRootSubscription: (() => void) | null = null;
  #start: Promise<void> | null = null;
  #recreation: Promise<void> | null = null;
  #disposed = false;

  constructor(
    private readonly rootScopeHolder: ReopenableScope,
    private readonly applicationActivity: ApplicationActivityController,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** Opens `RootScope`; later calls return the first call's future. */
  start(): Promise<void> {
    this.#start ??= this.#runStart();
    return this.#start;
  }

  async #runStart(): Promise<void> {
    if (this.#disposed) return;
    this.applicationActivity.setPhoneActivity(isActiveLifecycleState(this.lifecycle.state));
    this.#lifecycleListener = this.lifecycle.listen({
      onResume: () => this.applicationActivity.setPhoneActivity(true),
      onPause: () => this.applicationActivity.setPhoneActivity(false),
      onDetach: () => this.applicationActivity.setPhoneActivity(false),
    });
    await this.rootScopeHolder.create();
    if (this.#disposed) return;
    this.#cancelRootSubscription = this.rootScopeHolder.subscribe((scope) => {
      if (scope === null) this.#recreateRoot();
    });
  }

  #recreateRoot(): void {
    if (this.#disposed || this.#recreation !== null) return;
    const recreation = this.rootScopeHolder
      .create()
      .catch((e: unknown) => reportScopeError(e, 'при повторном создании RootScope'))
      .finally(() => {
        if (this.#recreation === recreation) this.#recreation = null;
      });
    this.#recreation = recreation;
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#lifecycleListener?.();
    this.#lifecycleListener = null;
    this.applicationActivity.setPhoneActivity(false);
    this.#cancelRootSubscription?.();
    this.#cancelRootSubscription = null;
    try {
      await this.#start;
    } catch {
      // The opening's own caller has the failure.
    }
    await this.#recreation;
  }
}
