import type { HandBook } from '../handbook/handbook';
import type { FeatureType } from '../handbook/reference';
import type { UserPartner } from '../partner/user-partner';

/** Whether a feature switch of the handbook is on for the signed-in user. */
export class IsFeatureAvailableUsecase {
  constructor(
    private readonly userPartner: UserPartner,
    private readonly handBook: HandBook,
  ) {}

  /** Beta testers get every feature; others only a listed one inside its validity window. */
  call(type: FeatureType): boolean {
    // Read first: an unfilled handbook fails the check even for a beta tester.
    const feature = this.handBook.features.find((f) => f.type === type);
    if (this.userPartner.isUserBetaTester) return true;
    return feature?.isValid ?? false;
  }
}
