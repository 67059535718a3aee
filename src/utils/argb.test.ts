/*
 * Pins the CSS text and channel order of packed ARGB numbers, and checks that the service's and
 * the palette's colour classes agree on them.
 */
import { describe, expect, it } from 'vitest';
import { Color as ServiceColor } from '../domain/location/color';
import { Color } from '../ui/themes/color';
import { argbToRgba } from './argb';

describe('ARGB colours', () => {
  it.each([
    [0xff102030, 'rgba(16, 32, 48, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('ARGB %d is written %s', (argb, css) => {
    // 0x80 is 128, and 128 / 255 = 0.50196 rounds to 0.502.
    expect(argbToRgba(argb)).toBe(css);
  });

  it("a service colour drawn with the palette's colour keeps every channel", () => {
    const drawn = Color.from(new ServiceColor(0x8011aa22));
    expect([drawn.alpha, drawn.red, drawn.green, drawn.blue, drawn.token]).toEqual([0x80, 0x11, 0xaa, 0x22, null]);
    expect(drawn.cssLiteral).toBe(new ServiceColor(0x8011aa22).toCss());
  });
});
