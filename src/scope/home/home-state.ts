import { printValue } from '../../utils/data-class';
import { errorEquals } from '../global/error-equals';

/** The handbook or the saved filter is loading. */
export class HomeLoading {
  readonly kind = 'loading' as const;
  equals(other: unknown): boolean {
    return other instanceof HomeLoading;
  }
  toString(): string {
    return 'HomeState.loading()';
  }
}

/** Reference data and filter are in place; the account scope may open. */
export class HomeReady {
  readonly kind = 'ready' as const;
  equals(other: unknown): boolean {
    return other instanceof HomeReady;
  }
  toString(): string {
    return 'HomeState.ready()';
  }
}

/** Loading failed; `initialize()` again retries. */
export class HomeFailed {
  readonly kind = 'failed' as const;
  constructor(readonly error: unknown) {}
  equals(other: unknown): boolean {
    return other instanceof HomeFailed && errorEquals(other.error, this.error);
  }
  toString(): string {
    return `HomeState.failed(error: ${printValue(this.error)})`;
  }
}

/** The home controller's value; the cases are told apart by `kind`. */
export type HomeState = HomeLoading | HomeReady | HomeFailed;
