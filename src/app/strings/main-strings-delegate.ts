import type { MainStrings } from './main-strings';
import { MainStringsRu } from './main-strings-ru';

export type LocaleInput = string | Intl.Locale;

/** The language code after the platform's normalisation ("iw" → "he"); null for a malformed tag. */
function languageOf(locale: LocaleInput): string | null {
  if (locale instanceof Intl.Locale) return locale.language;
  try {
    return new Intl.Locale(locale.replace(/_/g, '-')).language;
  } catch {
    return null;
  }
}

/** The table for a locale; only Russian exists. */
export function lookupMainStrings(locale: LocaleInput): MainStrings {
  if (languageOf(locale) === 'ru') return new MainStringsRu();
  throw new Error(
    `MainStrings.delegate failed to load unsupported locale "${locale.toString()}". ` +
      'Text tables exist only for the locales they were generated for; generate a table for this locale first.',
  );
}

/** Creates the app's text table for a locale; a constant, stateless object. */
export const mainStringsDelegate = {
  isSupported(locale: LocaleInput): boolean {
    return languageOf(locale) === 'ru';
  },
  /** Completes at once: the table needs no loading. */
  load(locale: LocaleInput): MainStrings {
    return lookupMainStrings(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;
