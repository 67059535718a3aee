import { ScopeError } from './scope-error';

/** What a dependency needs to know of the container that owns it. */
export interface DependencyOwner {
  readonly scopeName: string;
  readonly isClosed: boolean;
}

/** A synchronous dependency: built at its first read, kept until its scope closes. */
export class Dep<T> {
  private built: { readonly value: T } | null = null;
  private building = false;

  constructor(
    private readonly owner: DependencyOwner,
    private readonly build: () => T,
  ) {}

  get(): T {
    if (this.owner.isClosed) throw new ScopeError(`${this.owner.scopeName} is closed: its dependencies can no longer be read`);
    if (this.built) return this.built.value;
    // A build that reads its own dependency would recurse forever.
    if (this.building) throw new ScopeError(`${this.owner.scopeName}: a dependency reads itself while being built`);
    this.building = true;
    try {
      const value = this.build();
      this.built = { value };
      return value;
    } finally {
      this.building = false;
    }
  }

  /** @internal Called by the container when the scope closes. */
  forget(): void {
    this.built = null;
  }
}
