/*
 * Maps a feature record to the domain feature, resolving the type from the name; the start of
 * validity must be present, while a missing end stays null.
 */
import { Feature, featureTypeFromName } from '../../../domain/handbook/reference';
import type { FeatureModel } from '../feature-model';

export const FeatureMapperModelExt = {
  /** The validity window in device-local time. */
  toEntity(model: FeatureModel): Feature {
    return new Feature(featureTypeFromName(model.name), model.validFrom.toLocal(), model.validTo?.toLocal() ?? null);
  },
};
