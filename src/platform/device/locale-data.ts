import { isValidTimeZone } from '../../utils/time-zone';

/** The locale of dates and numbers when no other is asked for. */
export const russianLocale = 'ru-RU';

let defaultLocale: string | null = null;

/** Time-zone and date-formatting data are missing from the platform's Intl. */
export class LocaleDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocaleDataException';
  }
}

/**
 * The platform's time-zone database and date-formatting data. Browsers ship them with Intl, so
 * loading checks that what the app relies on is there and fixes the default locale.
 *
 * The checks ask the platform's lists (supported locales, zone names) and build no date or
 * number formatter: the first formatter of a page loads the engine's formatting data, some
 * 30 ms of a phone's start-up that the first screen does not need. The first screen that
 * formats a date pays it. The zone list is a check of its own: reading it costs a phone some
 * milliseconds, which start-up spends after its first paint.
 */
export const LocaleData = {
  /** @throws LocaleDataException when Russian formatting is missing */
  async load(locale: string = russianLocale): Promise<void> {
    // One ICU data set serves every Intl service: a locale the plural rules know is one the date
    // and number formats know.
    if (Intl.PluralRules.supportedLocalesOf([locale]).length === 0) {
      throw new LocaleDataException(`The platform cannot format dates and numbers for ${locale}`);
    }
    defaultLocale = locale;
    const doc = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
    if (doc?.documentElement) doc.documentElement.lang = locale.split('-')[0] ?? locale;
  },

  /** @throws LocaleDataException when the zone database is missing */
  checkZoneDatabase(): void {
    if (!hasZoneDatabase()) throw new LocaleDataException('The platform has no time-zone database');
  },

  /** The default locale of dates and numbers: Russian unless start-up set another. */
  get defaultLocale(): string {
    return defaultLocale ?? russianLocale;
  },
};

/** The zone names the platform lists (not only UTC); without the list, a Moscow formatter must build. */
function hasZoneDatabase(): boolean {
  const list = (Intl as { supportedValuesOf?: (key: 'timeZone') => string[] }).supportedValuesOf;
  if (typeof list !== 'function') return isValidTimeZone('Europe/Moscow');
  const zones = list('timeZone');
  return zones.includes('Europe/Moscow') || isValidTimeZone('Europe/Moscow');
}
