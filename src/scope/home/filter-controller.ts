import type { Observable } from 'rxjs';
import type { Filter } from '../../domain/filter/filter';
import type { Listenable } from '../global/listenable';

/** The map filter, saved in the preferences. */
export interface FilterController extends Listenable<Filter> {
  /** Writing persists the filter and publishes it. */
  value: Filter;
  /** Every written filter, also one equal to the last; a new listener gets the latest first. */
  readonly filterStream: Observable<Filter>;
  /** Opens the preferences. */
  init(): Promise<void>;
  /** Reads the saved filter, writes it as the value and returns it. */
  restore(): Filter;
  dispose(): void;
}
