import { deviceTimeZone, isValidTimeZone } from '../../utils/time-zone';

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
 */
export const LocaleData = {
  /** @throws LocaleDataException when Russian formatting or the zone database is missing */
  async load(locale: string = russianLocale): Promise<void> {
    if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0 || Intl.NumberFormat.supportedLocalesOf([locale]).length === 0) {
      throw new LocaleDataException(`The platform cannot format dates and numbers for ${locale}`);
    }
    if (!isValidTimeZone('Europe/Moscow')) throw new LocaleDataException('The platform has no time-zone database');
    const zone = deviceTimeZone();
    if (!isValidTimeZone(zone)) throw new LocaleDataException(`The device time zone ${zone} is unknown`);
    defaultLocale = locale;
    const doc = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
    if (doc?.documentElement) doc.documentElement.lang = locale.split('-')[0] ?? locale;
  },

  /** The default locale of dates and numbers: Russian unless start-up set another. */
  get defaultLocale(): string {
    return defaultLocale ?? russianLocale;
  },
};
