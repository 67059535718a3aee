/*
 * Checks the pure helpers behind picture previews, file sizes, image detection, links and day
 * labels, together with the scroll rule that asks for older messages. The cases are tables of
 * inputs and expected results, run without a DOM. Whatever would depend on the device or the
 * moment, such as the screen size, the scroll position and the current date, is passed in as plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { calculatePreviewSize, chatDateLabel, isImageFile, largestPreviewBox, previewSizeText, splitLinks } from './chat-format';
import { shouldLoadOlder } from './chat-list-widget';

describe('previews', () => {
  // This screen equals the divisors in the formula, so both fractions cancel: 375 × 256 / 375 =
  // 256 and 812 × 180 / 812 = 180. The cases below share the box.
  const box = largestPreviewBox({ width: 375, height: 812 });

  it('takes 256 × 180 of a 375 × 812 screen', () => {
    expect(box).toEqual({ width: 256, height: 180 });
  });

  // The ratio decides which side limits. For 4000 × 3000 the full width would need 256 / 1.333 =
  // 192 of height, over 180, so the width becomes 180 × 1.333 = 240. For 1000 × 200 it needs only
  // 256 / 5 = 51.2, so the full width stays.
  it.each<[string, { width: number; height: number } | null, { width: number; height: number }]>([
    ['a 4000 × 3000 photo touches the height', { width: 4000, height: 3000 }, { width: 240, height: 180 }],
    ['a wide picture touches the width', { width: 1000, height: 200 }, { width: 256, height: 51.2 }],
    ['a small picture is scaled up', { width: 32, height: 18 }, { width: 256, height: 144 }],
    ['no size: the whole box', null, { width: 256, height: 180 }],
    ['a zero side: the whole box', { width: 0, height: 300 }, { width: 256, height: 180 }],
    ['a negative side: the whole box', { width: 100, height: -1 }, { width: 256, height: 180 }],
  ])('%s', (_case, picture, expected) => {
    expect(calculatePreviewSize(picture, box)).toEqual(expected);
  });

  // Rounding to two decimals comes before the fraction is dropped: 999,999 gives "1.00" and then
  // "1", while "2.50" keeps its last zero because only ".00" is cut.
  it.each([
    [2_500_000, '2.50 MB'],
    [3_000_000, '3 MB'],
    [999_999, '1 MB'],
    [0, '0 MB'],
    [1_234_567, '1.23 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(previewSizeText(bytes)).toBe(text);
  });

  // The type is tried before the path, so image/png wins over the ending "bin". Endings are
  // compared in lower case, which lets "JPG" match.
  it.each<[string, { mimeType: string | null; path: string } | null, boolean]>([
    ['its own type', { mimeType: 'image/png', path: 'a.bin' }, true],
    ['the ending when it has no type', { mimeType: null, path: 'IMG_0001.JPG' }, true],
    ['a document', { mimeType: 'application/pdf', path: 'check.pdf' }, false],
    ['no ending, no type', { mimeType: null, path: 'README' }, false],
    ['no file', null, false],
  ])('a picture by %s: %s', (_case, file, expected) => {
    expect(isImageFile(file)).toBe(expected);
  });
});

describe('links in messages', () => {
  it.each<[string, string, string[]]>([
    ['a secure link with a query', 'Смотрите https://example.com/path?a=1&b=2 там', ['https://example.com/path?a=1&b=2']],
    ['a plain web link', 'http://www.velmor.ru/help', ['http://www.velmor.ru/help']],
    ['an address without a scheme', 'пишите на example.com/help', []],
    ['two links', 'https://a.ru и https://b.com/x', ['https://a.ru', 'https://b.com/x']],
    ['a script address', 'javascript:alert(1)', []],
  ])('%s', (_case, text, links) => {
    const parts = splitLinks(text);
    expect(parts.filter((p) => p.kind === 'link').map((p) => p.text)).toEqual(links);
    // Joining the parts must give back the message exactly, so text around and between links is
    // neither lost nor repeated.
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });
});

describe('day labels', () => {
  // A fixed "now" keeps 2026 the current year whenever the tests run; only the 2024 date then
  // shows its year.
  const now = DateTime.local(2026, 12, 27, 12);
  it.each([
    [DateTime.local(2026, 3, 5, 9), '05 марта'],
    [DateTime.local(2026, 12, 27, 0, 1), '27 декабря'],
    [DateTime.local(2024, 11, 5, 9), '05 ноября 2024'],
  ])('%s reads %s', (date, text) => {
    expect(chatDateLabel(date, now)).toBe(text);
  });
});

describe('loading older messages', () => {
  // 2000 px of history in a 600 px view: the top is 1400 px above the bottom.
  it.each([
    ['exactly 600 px below the top', -800, true],
    ['601 px below the top', -799, false],
    ['at the top', -1400, true],
    ['at the bottom', 0, false],
  ])('a scroll resting %s loads: %s', (_case, scrollTop, loads) => {
    // The extent is 2000 − 600 = 1400. At −800 the distance left is 1400 − 800 = 600, which still
    // counts; at −799 it is 601 and does not.
    expect(shouldLoadOlder({ scrollHeight: 2000, clientHeight: 600, scrollTop })).toBe(loads);
  });
});
