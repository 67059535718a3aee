import { ApiHeader } from './api-header';

/** An extra header of one request, possibly known only later (a token being fetched). */
export class HeaderProvider {
  readonly header: Promise<ApiHeader>;

  constructor(
    readonly name: string,
    value: Promise<unknown>,
  ) {
    this.header = value.then((v) => new ApiHeader(name, v));
    // The request awaits it; until then a failure must not surface as unhandled.
    this.header.catch(() => undefined);
  }

  /** A header known at once. */
  static value(name: string, value: unknown): HeaderProvider {
    return new HeaderProvider(name, Promise.resolve(value));
  }

  toString(): string {
    return `HeaderProvider(name: ${this.name})`;
  }
}
