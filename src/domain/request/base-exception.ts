import { printValue } from '../../utils/data-class';
import { Exception } from '../../utils/outcome';

/**
 * Root of the domain's own failures: a message in the raiser's words and the underlying cause.
 * `Error.message` is always text, so an absent message is the empty text there and null in
 * `messageOrNull`; the printed form tells the two apart.
 */
export class BaseException extends Exception {
  readonly messageOrNull: string | null;
  /** The underlying cause, e.g. a thrown object that is not an exception; null when none. */
  readonly source: unknown;

  constructor(message?: string | null, source?: unknown) {
    super(message ?? '');
    this.name = 'BaseException';
    this.messageOrNull = message ?? null;
    this.source = source ?? null;
  }

  override toString(): string {
    return `BaseException: source = ${printValue(this.source)}, message = ${printValue(this.messageOrNull)}`;
  }
}
