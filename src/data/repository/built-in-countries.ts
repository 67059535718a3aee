import { Country } from '../../domain/partner/country';

/** The phone countries offered when the service's list cannot be loaded. The masks end in a blank. */
export const builtInCountries: readonly Country[] = Object.freeze([
  new Country('Россия', 'RU', 7, '(###) ### ## ## ', '🇷🇺'),
  new Country('Беларусь', 'BY', 375),
  new Country('Казахстан', 'KZ', 7, '(###) ### ## ## ', '🇰🇿'),
  new Country('Узбекистан', 'UZ', 998),
  new Country('Китай', 'CN', 86),
]);
