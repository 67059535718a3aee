/*
 * Covers the text table from three sides: the exact Russian phrases, the delegate that picks a
 * table by locale, and the context lookup that components use. The phrase and delegate tests call
 * plain functions, while the lookup tests render to a string because the lookup is a hook.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MainStrings } from './main-strings';
import { lookupMainStrings, mainStringsDelegate } from './main-strings-delegate';
import { MainStringsProvider } from './main-strings-provider';
import { MainStringsRu } from './main-strings-ru';

const ru = new MainStringsRu();

describe('MainStringsRu', () => {
  // The phrases are computed while the table is built, before any test runs; each test only
  // compares the finished text and uses it as its title.
  it.each([
    [ru.subUom('кВт·ч'), '/кВт·ч'],
    [ru.subPriceRuble('1 200'), '1 200\u00A0₽'],
    [ru.token('dev'), 'Токен dev'],
    [ru.saveTokenFor('uat'), 'Хранить токен для uat'],
    [ru.areYouSureWantToCancel('Электроны+'), 'Вы уверены, что хотите отменить подписку «Электроны+»?'],
    [ru.electronBillingRenewAt('01.02.2025'), 'Спишется 01.02.2025'],
    [ru.electronBillingExpiredAt('01.02.2025'), 'Закончится 01.02.2025'],
    [ru.invoiceTitle(17), 'Чек 17'],
    [ru.otpEmailSubtitle('a@b.ru'), 'На email a@b.ru был отправлен код подтверждения'],
    [ru.otpSubtitle('+7 999 000-11-22'), 'На номер телефона +7 999 000-11-22 был отправлен код подтверждения'],
    [ru.otpResendTimer(5), 'Отправить новый код через 5 сек.'],
    [ru.electronsBurn('100', '31.12.2025'), '100 сгорят 31.12.2025'],
    [ru.billNumber(3), 'Чек 3'],
    [ru.transactionValue('+50', ' эл.'), '+50 эл.'],
    [ru.electronQuantity('Старт', 2), 'Старт x 2'],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });

  // The two kinds of space look alike in an editor, so the plain one is ruled out explicitly.
  it('puts a no-break space, not a plain one, before the rouble sign', () => {
    expect(ru.subPriceRuble('5')).not.toContain(' ₽');
  });
});

describe('the text table delegate', () => {
  // The underscore in "ru_KZ" becomes a hyphen before parsing, and a region does not affect the
  // result. "??" is no valid tag: Intl.Locale throws, the language becomes null and the locale
  // counts as unsupported.
  it.each([
    ['ru', true],
    ['ru-RU', true],
    ['ru_KZ', true],
    [new Intl.Locale('ru', { region: 'BY' }), true],
    ['en', false],
    ['en-US', false],
    ['??', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(mainStringsDelegate.isSupported(locale)).toBe(supported);
    expect(mainStringsDelegate.shouldReload(locale)).toBe(false);
  });

  it('loads the Russian table and refuses any other language', () => {
    expect(mainStringsDelegate.load('ru-RU')).toBeInstanceOf(MainStringsRu);
    // The end of the pattern requires more text after the first sentence, so the hint on what to
    // do cannot be dropped unnoticed.
    expect(() => lookupMainStrings('en')).toThrow(/^MainStrings\.delegate failed to load unsupported locale "en"\. \S/);
  });
});

describe('MainStrings.of', () => {
  // The lookup reads a context and works only during rendering, hence a component around it.
  function Probe() {
    return <span>{MainStrings.of().otpResendTimer(60)}</span>;
  }

  it('returns the table installed above', () => {
    expect(renderToStaticMarkup(<MainStringsProvider><Probe /></MainStringsProvider>)).toBe('<span>Отправить новый код через 60 сек.</span>');
  });

  it('fails where no table is installed', () => {
    // The context defaults to null, so rendering without a provider throws instead of showing an
    // empty text.
    expect(() => renderToStaticMarkup(<Probe />)).toThrow(/MainStrings is not installed/);
  });
});
