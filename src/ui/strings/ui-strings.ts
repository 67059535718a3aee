/** The kit's table of texts. Russian is the only language. */
export interface UiStrings {
  /**
   * The bare language code, without a region, whichever locale the table was loaded for.
   */
  readonly localeName: string;

  // Error block and dialogs
  readonly somethingWentWrong: string;
  readonly repeat: string;
  readonly call: string;
  readonly close: string;
  readonly cancel: string;
  readonly fileLoading: string;
  readonly filters: string;
  readonly back: string;

  // Error texts of the error handler
  readonly sessionExpiredTitle: string;
  readonly sessionExpiredMessage: string;
  readonly unknownError: string;
  readonly internetErrorTitle: string;
  readonly errorTitle: string;
  readonly checkInternetConnection: string;
  readonly noAccessToCp: string;
  readonly paymentErrorTitle: string;
  readonly partnerNotFound: string;
  readonly tryContactSupport: string;
  readonly signIn: string;

  // Pickers, inputs and payment blocks
  readonly apply: string;
  readonly now: string;
  readonly search: string;
  readonly addPaymentMethod: string;
  readonly sbp: string;

  /**
   * The templates below insert their argument as it is; formatting the price, date or code is up
   * to the caller.
   */
  companyHasNoAccessToCp(company: string): string;
  priceRubles(price: string): string;
  yearTemplate(date: string): string;
  cpNumber(code: string): string;
  subUom(unitName: string): string;
  /** A card's last four digits behind bullets. */
  cardMask(lastDigits: string): string;
}

export class UiStringsRu implements UiStrings {
  /**
   * The one table that lookups return and UiStringsScope provides by default, so callers may
   * compare tables by identity.
   */
  static readonly instance = new UiStringsRu();

  readonly localeName = 'ru';

  readonly somethingWentWrong = 'Что-то пошло не так. Попробуйте позднее или позвоните в техподдержку.';
  readonly repeat = 'Повторить';
  /**
   * Capitals are part of the text here and in similar labels, so they appear without any CSS
   * transform.
   */
  readonly call = 'ПОЗВОНИТЬ';
  readonly close = 'ЗАКРЫТЬ';
  readonly cancel = 'Отмена';
  readonly fileLoading = 'Загрузка файла...';
  readonly filters = 'ФИЛЬТРЫ';
  readonly back = 'Назад';

  readonly sessionExpiredTitle = 'Ваша сессия истекла';
  readonly sessionExpiredMessage = 'Войдите в приложение\nповторно.';
  readonly unknownError = 'Неизвестная ошибка';
  readonly internetErrorTitle = 'Ошибка подключения к интернету';
  readonly errorTitle = 'Ошибка';
  readonly checkInternetConnection = 'Проверьте соединение с интернетом';
  readonly noAccessToCp = 'Нет доступа к данной ЭЗС';
  readonly paymentErrorTitle = 'Ошибка оплаты';
  readonly partnerNotFound = 'Партнер не найден';
  /**
   * Begins with two line breaks, so it can follow another message and be set apart from it by an
   * empty line.
   */
  readonly tryContactSupport = '\n\nПопробуйте обратиться в техподдержку';
  readonly signIn = 'ВОЙТИ';

  readonly apply = 'ПРИМЕНИТЬ';
  readonly now = 'Сейчас';
  readonly search = 'ПОИСК..';
  readonly addPaymentMethod = 'Добавьте способ оплаты';
  readonly sbp = 'СБП';

  /**
   * The name goes in undeclined after "У": "ООО Ромашка" gives "У ООО Ромашка нет доступа к данной
   * ЭЗС".
   */
  companyHasNoAccessToCp(company: string): string {
    return `У ${company} нет доступа к данной ЭЗС`;
  }
  priceRubles(price: string): string {
    return `${price} ₽`;
  }
  /**
   * Adds only the abbreviation, so the date must already end with its year: "3 мая 2023" becomes
   * "3 мая 2023 г.".
   */
  yearTemplate(date: string): string {
    return `${date} г.`;
  }
  cpNumber(code: string): string {
    return `№${code}`;
  }
  subUom(unitName: string): string {
    return `/${unitName}`;
  }
  /**
   * The digits are neither cut nor counted, so the caller passes just the last four: "1234" gives
   * four bullets, a space and 1234.
   */
  cardMask(lastDigits: string): string {
    return `\u2022\u2022\u2022\u2022 ${lastDigits}`;
  }
}

/** A locale as a BCP 47 tag ("ru", "ru-RU") or an `Intl.Locale`. */
export type UiLocale = string | Intl.Locale;

/**
 * Reduces a locale to its language: "ru-RU" and "RU" both give "ru". Both isSupported and the
 * lookup go through here, so they agree on what counts as Russian.
 */
function languageCode(locale: UiLocale): string {
  try {
    // Intl canonicalises obsolete codes ("iw" → "he").
    return (typeof locale === 'string' ? new Intl.Locale(locale) : locale).language;
  } catch {
    // Intl.Locale throws on a malformed tag. "ru_RU", with an underscore, therefore comes back
    // whole as "ru_ru", which does not equal "ru" and counts as unsupported.
    return typeof locale === 'string' ? locale.toLowerCase() : '';
  }
}

/** The table for a locale; only Russian exists. */
export function lookupUiStrings(locale: UiLocale): UiStrings {
  if (languageCode(locale) === 'ru') return UiStringsRu.instance;
  // Callers that cannot be sure of the locale should ask isSupported first. The message quotes the
  // full locale, not the reduced language, so "en-US" is reported with its region.
  throw new Error(
    `UiStrings.delegate failed to load unsupported locale "${locale.toString()}". This is likely an issue with the localizations generation tool. ` +
      'Please file an issue with a reproducible sample app and the localisation generator configuration that was used.',
  );
}

/** Creates the kit's table for a locale; stateless. */
export const UiStringsDelegate = Object.freeze({
  isSupported(locale: UiLocale): boolean {
    return languageCode(locale) === 'ru';
  },
  // Returns the table synchronously and throws for the locales that isSupported refuses.
  load(locale: UiLocale): UiStrings {
    return lookupUiStrings(locale);
  },
  // The table is constant, so there is nothing to reload, whatever the old value was.
  shouldReload(_old: unknown): boolean {
    return false;
  },
});
