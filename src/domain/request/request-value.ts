import { printValue } from '../../utils/data-class';
import { deepEquals } from './deep-equals';

export type RequestValueKind = 'init' | 'loading' | 'success' | 'failure';

/**
 * Progress of one remote request as a controller keeps it. Every case carries the last known
 * value, so a screen can keep showing old data while reloading or after a failure.
 *
 * TypeScript erases type arguments, so the printed form takes the type's name from `typeName`
 * (default "dynamic"); the compiler, not `equals`, keeps type arguments apart.
 */
export type RequestValue<T> = RequestValueInit<T> | RequestValueLoading<T> | RequestValueSuccess<T> | RequestValueFailure<T>;

export const RequestValue = {
  init<T>(typeName = 'dynamic'): RequestValue<T> {
    return new RequestValueInit<T>(null, typeName);
  },
  loading<T>(value: T | null = null, typeName = 'dynamic'): RequestValue<T> {
    return new RequestValueLoading(value, typeName);
  },
  success<T>(value: T | null, typeName = 'dynamic'): RequestValue<T> {
    return new RequestValueSuccess(value, typeName);
  },
  failure<T>(value: T | null, error: NonNullable<unknown>, stackTrace: string | null = null, typeName = 'dynamic'): RequestValue<T> {
    return new RequestValueFailure(value, error, stackTrace, typeName);
  },
  is(x: unknown): x is RequestValue<unknown> {
    return x instanceof RequestValueBase;
  },
};

/** What the four cases share. */
export abstract class RequestValueBase<T> {
  abstract readonly kind: RequestValueKind;

  protected constructor(
    readonly value: T | null,
    readonly typeName: string,
  ) {}

  get isInit(): boolean {
    return this.kind === 'init';
  }
  get isLoading(): boolean {
    return this.kind === 'loading';
  }
  get isSuccess(): boolean {
    return this.kind === 'success';
  }
  get isFailure(): boolean {
    return this.kind === 'failure';
  }

  /** A reload: keeps the current value on screen. */
  toLoading(): RequestValue<T> {
    return new RequestValueLoading(this.value, this.typeName);
  }

  toSuccess(value: T | null): RequestValue<T> {
    return new RequestValueSuccess(value, this.typeName);
  }

  /** A failed reload: keeps the current value as the previous one. */
  toFailure(error: NonNullable<unknown>, stackTrace: string | null = null): RequestValue<T> {
    return new RequestValueFailure(this.value, error, stackTrace, this.typeName);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RequestValueBase) || other.kind !== this.kind) return false;
    return deepEquals(this.value, other.value) && this.sameDetails(other as RequestValueBase<T>);
  }

  protected sameDetails(_other: RequestValueBase<T>): boolean {
    return true;
  }

  toString(): string {
    return `RequestValue<${this.typeName}>.${this.kind}(value: ${printValue(this.value)})`;
  }
}

/** Nothing requested yet. */
export class RequestValueInit<T> extends RequestValueBase<T> {
  readonly kind = 'init' as const;
  constructor(value: T | null = null, typeName = 'dynamic') {
    super(value, typeName);
  }
}

/** A request runs; `value` is the previous one. */
export class RequestValueLoading<T> extends RequestValueBase<T> {
  readonly kind = 'loading' as const;
  constructor(value: T | null = null, typeName = 'dynamic') {
    super(value, typeName);
  }
}

export class RequestValueSuccess<T> extends RequestValueBase<T> {
  readonly kind = 'success' as const;
  constructor(value: T | null, typeName = 'dynamic') {
    super(value, typeName);
  }
}

/** The request failed; `value` is the previous one. */
export class RequestValueFailure<T> extends RequestValueBase<T> {
  readonly kind = 'failure' as const;
  constructor(
    value: T | null,
    readonly error: NonNullable<unknown>,
    readonly stackTrace: string | null = null,
    typeName = 'dynamic',
  ) {
    super(value, typeName);
  }

  protected override sameDetails(other: RequestValueBase<T>): boolean {
    const o = other as RequestValueFailure<T>;
    return deepEquals(this.error, o.error) && this.stackTrace === o.stackTrace;
  }

  override toString(): string {
    return `RequestValue<${this.typeName}>.failure(value: ${printValue(this.value)}, error: ${printValue(this.error)}, stackTrace: ${printValue(this.stackTrace)})`;
  }
}
