/*
 * Maps a currency record to the domain currency, with empty text for a missing name or symbol and
 * a precision that `roundingPrecision` derives from the record's rounding.
 */
import { Currency } from '../../../domain/handbook/reference';
import type { CurrencyModel } from '../currency-model';
import { roundingPrecision } from './rounding-precision';

export const CurrencyModelMapperExt = {
  toEntity(model: CurrencyModel): Currency {
    return new Currency(model.id, model.name ?? '', model.symbol ?? '', roundingPrecision(model.rounding));
  },
};
