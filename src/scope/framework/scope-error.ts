/** A scope was used outside its lifetime (a dependency read after closing, a child opened under a closed parent): a programming error. */
export class ScopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScopeError';
  }

  override toString(): string {
    return `ScopeError: ${this.message}`;
  }
}
