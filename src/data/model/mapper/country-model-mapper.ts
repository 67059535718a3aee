/*
 * Maps a country record to the domain country, changing only the phone mask, which is trimmed, or
 * null when absent.
 */
import { Country } from '../../../domain/partner/country';
import type { CountryModel } from '../country-model';

export const CountryModelMapper = {
  // `this: void` lets the method be passed on its own, as in
  // `models.map(CountryModelMapper.toEntity)`.
  toEntity(this: void, model: CountryModel): Country {
    return new Country(model.name, model.code, model.phoneCode, model.phoneMask?.trim() ?? null, model.flagHex);
  },
};
