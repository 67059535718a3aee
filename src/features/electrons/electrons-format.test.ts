/*
 * Pins down the pure rules behind the electron pages: how a history entry is worded, filtered and
 * dated, which tab a position opens, how a package name is shortened and when a share link can be
 * built. Nothing is rendered; the functions are called directly with tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { ElectronHistory } from '../../domain/payment/electron-history';
import { DateTime } from '../../utils/date-time';
import { packageSize } from './buy-product';
import { initialTab } from './electron-manage-page';
import { filterHistory, FilterType, getUiName, historyDate } from './history-format';
import { promoShareLink } from './promo-link';

/**
 * Builds an entry from the three fields that decide its wording.
 */
const credit = (value: number, name: string | null, quantity: number | null) => new ElectronHistory({ value, name, quantity });

describe('history entries', () => {
  // The multiplier appears only above one package, and a credit without a name falls back to its
  // signed amount with two decimals. A zero entry is worded like a debit even though it has a
  // name, because only amounts above zero count as credits here.
  it.each([
    ['a credit of three packages', credit(300, '100 электронов', 3), '100 электронов x 3'],
    ['a credit of one package', credit(100, '100 электронов', 1), '100 электронов'],
    ['a credit without a name', credit(100.5, null, null), '+100.50'],
    ['a debit', ElectronHistory.spending(50), '-50'],
    ['a zero entry', credit(0, 'x', 1), '-0'],
  ])('%s reads %j', (_case, entry, text) => {
    expect(getUiName(entry)).toBe(text);
  });

  // Zero belongs to income here although getUiName words it as '-0'. The outcome filter takes
  // negative amounts only, so no entry falls under both filters.
  it('filters keep the order; income lets a zero entry through', () => {
    const entries = [credit(10, 'a', 1), ElectronHistory.spending(5), credit(0, 'z', 1), ElectronHistory.spending(1)];
    expect(filterHistory(FilterType.income, entries)).toEqual([entries[0], entries[2]]);
    expect(filterHistory(FilterType.outcome, entries)).toEqual([entries[1], entries[3]]);
    expect(filterHistory(FilterType.all, entries)).toEqual(entries);
  });

  it('the date is the calendar day the time carries', () => {
    // Half past eleven in the evening UTC is already 6 March in zones further east. Expecting
    // 05.03.2026 shows that the date is not shifted to local time, unlike dayMonth on the manage
    // page.
    expect(historyDate(DateTime.parse('2026-03-05T23:30:00Z'))).toBe('05.03.2026');
    expect(historyDate(null)).toBe('');
  });
});

describe('small rules of the pages', () => {
  // Covers both sides of the valid range and null, which all fall back to the first tab.
  it.each([
    [0, 'subscription'],
    [1, 'history'],
    [2, 'promo'],
    [5, 'subscription'],
    [-1, 'subscription'],
    [null, 'subscription'],
  ] as const)('tab position %j opens %s', (pos, tab) => {
    expect(initialTab(pos)).toBe(tab);
  });

  // The unit word is dropped in either case of its first letter and in its singular and plural
  // forms. A name without a number is kept whole, and null becomes an empty text.
  it.each([
    ['500 электронов', '500'],
    ['1 Электрон', '1'],
    ['1000 Электронов', '1000'],
    ['Большой пакет', 'Большой пакет'],
    [null, ''],
  ])('the package %j shows %j after the plus', (name, size) => {
    expect(packageSize(name)).toBe(size);
  });

  // A path in the site address is kept and its trailing slash is not doubled. Cyrillic is
  // percent-encoded as UTF-8, two bytes per letter. Codes that are blank or would alter the path
  // or query give null, as does a site whose scheme is not a web one.
  it.each([
    ['https://velmor.example', 'SPRING', 'https://velmor.example/promo/SPRING'],
    ['https://velmor.example/site/', 'ПРОМО 1'.replace(' ', ''), 'https://velmor.example/site/promo/%D0%9F%D0%A0%D0%9E%D0%9C%D0%9E1'],
    ['https://velmor.example', 'A/B', null],
    ['https://velmor.example', '..', null],
    ['https://velmor.example', 'a?b', null],
    ['https://velmor.example', '  ', null],
    ['javascript:alert(1)', 'SPRING', null],
  ])('a share link from %j and %j is %j', (site, code, link) => {
    expect(promoShareLink(site, code)).toBe(link);
  });
});
