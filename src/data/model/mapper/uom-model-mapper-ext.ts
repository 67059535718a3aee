/*
 * Builds a handbook unit from its record, converting the numeric id and the rounding through their
 * own helpers.
 */
import { UomEntity, uomFromId } from '../../../domain/handbook/reference';
import type { UomModel } from '../uom-model';
import { roundingPrecision } from './rounding-precision';

export const UomModelMapperExt = {
  toEntity(model: UomModel): UomEntity {
    return new UomEntity(model.name, uomFromId(model.id), roundingPrecision(model.rounding));
  },
};
