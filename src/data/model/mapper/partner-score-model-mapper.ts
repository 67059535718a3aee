/*
 * Builds a partner score by passing the three record values on to PartnerScore.of, whose argument
 * order matters.
 */
import { PartnerScore } from '../../../domain/partner/partner-score';
import type { PartnerScoreModel } from '../partner-score-model';

export const PartnerScoreModelMapper = {
  toEntity(this: void, model: PartnerScoreModel): PartnerScore {
    return PartnerScore.of(model.score, model.preAuthScore, model.preAuthAmount);
  },
};
