import { Country } from '../../domain/partner/country';

/** The phone country whenever the sign-in state carries none. */
export const defaultCountry = new Country('Россия', 'RU', 7, '(###) ### ## ## ', '🇷🇺');
