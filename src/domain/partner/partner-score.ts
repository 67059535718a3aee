import { Data } from '../../utils/data-class';

/** The account's payment score, as far as charging needs it. */
export class PartnerScore extends Data<PartnerScore> {
  constructor(
    /** Money must be held on the card before a start (the score is below the threshold). */
    readonly isPreAuth: boolean,
    /** The amount to hold, in roubles. */
    readonly preAuthAmount: number,
  ) {
    super('PartnerScore');
  }

  /** Pre-authorisation applies when the score is strictly below its threshold. */
  static of(score: number, preAuthScore: number, preAuthAmount: number): PartnerScore {
    return new PartnerScore(score < preAuthScore, preAuthAmount);
  }
}
