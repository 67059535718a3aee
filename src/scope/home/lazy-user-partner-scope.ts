import type { ScopeHolderState } from '../../feature-base/scope-holder-view';
import type { UserPartnerScopeHolderFactory, UserPartnerScopeHolderSlot, UserPartnerScopeParent } from '../global/scope-tree';
import type { UserPartnerScope } from '../user-partner/user-partner-scope';

const none: ScopeHolderState<never> = Object.freeze({ kind: 'none' });

/**
 * The account scope's holder, with the code of the account scope and its children fetched at the
 * first opening: nobody signed in needs it, so the first screen goes without it. Until then the
 * slot reads as closed; its listeners move on to the real holder once it is built.
 */
export function lazyUserPartnerScope(load: () => Promise<UserPartnerScopeHolderFactory>): UserPartnerScopeHolderFactory {
  return (home) => new LazyUserPartnerSlot(home, load);
}

class LazyUserPartnerSlot implements UserPartnerScopeHolderSlot {
  #real: UserPartnerScopeHolderSlot | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly home: UserPartnerScopeParent,
    private readonly load: () => Promise<UserPartnerScopeHolderFactory>,
  ) {}

  get state(): ScopeHolderState<UserPartnerScope> {
    return this.#real?.state ?? none;
  }

  get scope(): UserPartnerScope | null {
    return this.#real?.scope ?? null;
  }

  subscribe(listener: () => void): () => void {
    const entry = (): void => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  async create(): Promise<void> {
    if (this.#real === null) {
      const factory = await this.load();
      // The home scope may have closed while the code arrived: then there is nothing to open.
      if (this.home.isClosed) return;
      if (this.#real === null) {
        const real = factory(this.home);
        real.subscribe(() => {
          for (const listener of [...this.#listeners]) listener();
        });
        this.#real = real;
      }
    }
    return this.#real.create();
  }
}
