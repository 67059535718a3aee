/*
 * Pins the Russian table's templates and the way a locale is matched to it. The table is a single
 * shared instance, so loading is checked by identity, not by equal content.
 */
import { describe, expect, it } from 'vitest';
import { lookupUiStrings, UiStringsDelegate, UiStringsRu } from './ui-strings';

describe('UiStrings', () => {
  const ru = UiStringsRu.instance;

  it.each([
    [ru.companyHasNoAccessToCp('ООО Ромашка'), 'У ООО Ромашка нет доступа к данной ЭЗС'],
    [ru.priceRubles('12.50'), '12.50 ₽'],
    [ru.yearTemplate('3 мая 2023'), '3 мая 2023 г.'],
    [ru.cpNumber('0042'), '№0042'],
    [ru.subUom('кВт·ч'), '/кВт·ч'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Only the language part decides: "ru-RU" and a Russian locale with region BY both reach the
  // same table.
  it.each(['ru', 'ru-RU', new Intl.Locale('ru', { region: 'BY' })])('supports %s', (locale) => {
    expect(UiStringsDelegate.isSupported(locale)).toBe(true);
    expect(UiStringsDelegate.load(locale)).toBe(ru);
    expect(ru.localeName).toBe('ru');
  });

  // An unsupported language throws and does not fall back to Russian.
  it('refuses any other language with the generator hint', () => {
    expect(UiStringsDelegate.isSupported('en')).toBe(false);
    expect(() => lookupUiStrings('en-US')).toThrow(
      /^UiStrings\.delegate failed to load unsupported locale "en-US"\. This is likely an issue with the localizations generation tool\. /,
    );
    expect(UiStringsDelegate.shouldReload(ru)).toBe(false);
  });
});
