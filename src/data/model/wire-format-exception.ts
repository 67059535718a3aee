import { Exception } from '../../utils/outcome';

/**
 * A wire record that cannot be read or mapped: the record's class, the key whose value is at
 * fault and what is wrong with it. The HTTP client reports it as its parsing failure; the
 * WebSocket drops the message and logs it.
 */
export class WireFormatException extends Exception {
  constructor(
    /** Class of the record being read, e.g. "LocationModel". */
    readonly record: string,
    /** The key at fault; empty when the record itself has the wrong shape. */
    readonly key: string,
    /** What is wrong, e.g. "must be an int, got \"12\"". */
    readonly problem: string,
    /** Where the record sat inside the reply, outermost first, e.g. ["PaginationModel.items[3]"]. */
    readonly path: readonly string[] = [],
  ) {
    const at = path.length > 0 ? ` (in ${path.join(' > ')})` : '';
    super(`${record}: ${key === '' ? '' : `"${key}" `}${problem}${at}`);
    this.name = 'WireFormatException';
  }

  /** The same failure, seen from the record that holds the failing one under `key`. */
  within(record: string, key: string): WireFormatException {
    return new WireFormatException(this.record, this.key, this.problem, [`${record}.${key}`, ...this.path]);
  }

  override toString(): string {
    return `WireFormatException: ${this.message}`;
  }
}
