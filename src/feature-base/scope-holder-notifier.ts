import { ScopeValueNotifier } from '../utils/value-notifier';
import type { ScopeHolderState, ScopeHolderView } from './scope-holder-view';

class NoScope {
  readonly kind = 'none' as const;
  equals(other: unknown): boolean {
    return other instanceof NoScope;
  }
}

// Scopes compare by identity: a reopened scope is a new object even when it looks the same,
// and deep comparison of containers would be slow and may never end on cycles.
class OpenScope<T> {
  readonly kind = 'available' as const;
  constructor(readonly scope: T) {}
  equals(other: unknown): boolean {
    return other instanceof OpenScope && other.scope === this.scope;
  }
}

const noScope = new NoScope();

/** An observable holder state built on `ScopeValueNotifier` (writes after `dispose` are ignored). */
export class ScopeHolderNotifier<T> implements ScopeHolderView<T> {
  private readonly notifier = new ScopeValueNotifier<ScopeHolderState<T>>(noScope);

  get state(): ScopeHolderState<T> {
    return this.notifier.value;
  }

  /** The scope is available; listeners hear it unless the same scope was open already. */
  open(scope: T): void {
    this.notifier.value = new OpenScope(scope);
  }

  /** No scope any more; listeners hear it unless none was open. */
  close(): void {
    this.notifier.value = noScope;
  }

  subscribe(listener: () => void): () => void {
    const cancel = this.notifier.subscribe(listener);
    return () => void cancel();
  }

  dispose(): void {
    this.notifier.dispose();
  }
}
