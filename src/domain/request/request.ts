import { printValue } from '../../utils/data-class';
import { deepEquals } from './deep-equals';

/**
 * The request state that screen state machines put into their states. Equal when of the same
 * concrete kind with equal properties, so an `EmptyRequestSuccess` never equals a
 * `RequestSuccess` without data.
 */
export abstract class Request {
  /** The values that take part in equality, in order. */
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Request) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
}

export class RequestInit extends Request {
  protected get props(): readonly unknown[] {
    return [];
  }
  override toString(): string {
    return 'RequestInit()';
  }
}

export class RequestLoading extends Request {
  protected get props(): readonly unknown[] {
    return [];
  }
  override toString(): string {
    return 'RequestLoading()';
  }
}

export class RequestSuccess<T> extends Request {
  readonly data: T | null;

  constructor(data: T | null = null) {
    super();
    this.data = data;
  }

  protected get props(): readonly unknown[] {
    return [null, this.data];
  }

  override toString(): string {
    return `RequestSuccess(data: ${printValue(this.data)})`;
  }
}

/** Done, with nothing to show. */
export class EmptyRequestSuccess extends RequestSuccess<never> {
  constructor() {
    super(null);
  }
  override toString(): string {
    return 'EmptyRequestSuccess()';
  }
}

/** The start command created the charging session `data` (its uuid). */
export class StartTransactionRequestSuccess extends RequestSuccess<string> {
  constructor(transactionUuid: string) {
    super(transactionUuid);
  }
  get transactionUuid(): string {
    return this.data ?? '';
  }
  override toString(): string {
    return `StartTransactionRequestSuccess(data: ${printValue(this.data)})`;
  }
}

export class RequestFailure extends Request {
  readonly error: unknown;
  /** The error's printed text; null without an error. */
  readonly message: string | null;

  constructor(error: unknown = null) {
    super();
    this.error = error ?? null;
    this.message = error == null ? null : printValue(error);
  }

  protected get props(): readonly unknown[] {
    return [this.message, this.error];
  }

  override toString(): string {
    return `RequestFailure(error: ${printValue(this.error)}, message: ${printValue(this.message)})`;
  }
}
