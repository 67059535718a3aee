/*
 * Checks how colour texts are read, how a colour splits into channels and prints, and what the
 * source-in filter holds.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../utils/date-time';
import { Color } from './color';
import { BlendMode, ColorFilter, srcIn } from './color-ext';
import { toColor } from './color-extension';

describe('colours', () => {
  it.each([
    ['#FF0000', new Color(0xffff0000)],
    ['00ff00', new Color(0xff00ff00)],
    ['#80112233', Color.fromARGB(0x80, 0x11, 0x22, 0x33)],
    ['##ab#cdef', new Color(0xffabcdef)],
    ['#12345', null],
    ['', null],
    ['#123456789', null],
  ])('"%s" reads as %s', (text, color) => {
    expect(toColor(text)).toEqual(color);
  });

  it('fails on a text that is not hexadecimal', () => {
    expect(() => toColor('#GG0000')).toThrow(FormatException);
    // Eight characters long, so it passes the length check; `parseInt` would accept the sign, and
    // only the digit check rejects it.
    expect(() => toColor('+1234567')).toThrow(FormatException);
  });

  it('takes the colour apart and builds a source-in filter', () => {
    const c = toColor('#80112233');
    expect([c?.alpha, c?.red, c?.green, c?.blue]).toEqual([0x80, 0x11, 0x22, 0x33]);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(c?.toCss()).toBe('rgba(17, 34, 51, 0.502)');
    expect(c?.toString()).toBe('Color(0x80112233)');
    expect(srcIn(new Color(0xff000000))).toEqual(new ColorFilter(new Color(0xff000000), BlendMode.srcIn));
  });
});
