import { Data, valueEquals } from '../../utils/data-class';
import type { ConnectorType } from '../location/connector-type';
import { givenEntries, unmodifiableSet } from '../location/unmodifiable';
import { FilterTime } from './filter-time';

export interface FilterProps {
  readonly fast?: boolean;
  readonly superFast?: boolean;
  readonly available?: boolean;
  readonly favourite?: boolean;
  readonly text?: string | null;
  readonly time?: FilterTime | null;
  readonly connectorType?: Iterable<ConnectorType>;
}

/** Which charging stations the user wants to see. */
export class Filter extends Data<Filter> {
  /** Only DC charging. */
  readonly fast: boolean;
  /** Only charge points of 120 kW and more. */
  readonly superFast: boolean;
  /** Only stations that can be used now. */
  readonly available: boolean;
  readonly favourite: boolean;
  /** Search text. */
  readonly text: string | null;
  /** When stations must be open; none means no time was chosen. */
  readonly time: FilterTime | null;
  /** Accepted connector types; empty accepts all. */
  readonly connectorType: ReadonlySet<ConnectorType>;

  constructor(p: FilterProps = {}) {
    super('Filter');
    this.fast = p.fast ?? false;
    this.superFast = p.superFast ?? false;
    this.available = p.available ?? false;
    this.favourite = p.favourite ?? false;
    this.text = p.text ?? null;
    this.time = p.time ?? null;
    this.connectorType = unmodifiableSet(p.connectorType);
  }

  get timeOrNow(): FilterTime {
    return this.time ?? FilterTime.now();
  }

  /** Criteria switched on; the search text and a "now" time do not count. */
  get appliedCount(): number {
    let n = [this.fast, this.superFast, this.available, this.favourite].filter(Boolean).length;
    if (this.connectorType.size > 0) n++;
    if (this.time !== null && !this.time.isNow) n++;
    return n;
  }

  /** No criterion at all is set; a "now" time counts as set. */
  get isEmpty(): boolean {
    return (
      !this.fast &&
      !this.superFast &&
      !this.available &&
      !this.favourite &&
      (this.text === null || this.text === '') &&
      this.time === null &&
      this.connectorType.size === 0
    );
  }

  /** Everything but the search text agrees. */
  equalsExceptText(other: Filter): boolean {
    return (
      this.fast === other.fast &&
      this.superFast === other.superFast &&
      this.available === other.available &&
      this.favourite === other.favourite &&
      valueEquals(this.time, other.time) &&
      valueEquals(this.connectorType, other.connectorType)
    );
  }

  /** A patch entry set to null clears an optional field. */
  override copyWith(patch: Partial<FilterProps>): Filter {
    return new Filter({ ...this, ...givenEntries(patch) });
  }
}
