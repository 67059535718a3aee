import { Data } from '../../utils/data-class';

/** A version of three dotted numbers. */
export class AppVersion extends Data<AppVersion> {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {
    super('AppVersion');
  }

  /** Negative when this version is older than `other`, 0 when equal, positive when newer. */
  compareTo(other: AppVersion): number {
    return this.major - other.major || this.minor - other.minor || this.patch - other.patch;
  }

  isOlderThan(other: AppVersion): boolean {
    return this.compareTo(other) < 0;
  }
}
