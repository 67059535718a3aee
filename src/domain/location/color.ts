/*
 * Keeps a colour as one unsigned 32-bit number and derives the channels, CSS form and printed text
 * from it.
 */
import { argbAlpha, argbBlue, argbGreen, argbRed, argbToRgba } from '../../utils/argb';
import { Data } from '../../utils/data-class';

/**
 * The padding keeps small channels at two digits: 5 gives "05".
 */
const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export class Color extends Data<Color> {
  readonly value: number;

  constructor(value: number) {
    super('Color');
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`Not a 32-bit ARGB colour: ${value}`);
    }
    this.value = value;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    // Drops fractions and clamps to 0–255, so 300 becomes 255 and cannot spill into the next
    // channel.
    const byte = (n: number): number => Math.max(0, Math.min(255, Math.trunc(n)));
    // Shifting an alpha of 0x80 or more gives a negative number; `>>> 0` makes it unsigned, as the
    // constructor's range check requires.
    return new Color(((byte(alpha) << 24) >>> 0) + (byte(red) << 16) + (byte(green) << 8) + byte(blue));
  }

  get alpha(): number {
    return argbAlpha(this.value);
  }
  get red(): number {
    return argbRed(this.value);
  }
  get green(): number {
    return argbGreen(this.value);
  }
  get blue(): number {
    return argbBlue(this.value);
  }

  /** CSS form, e.g. "rgba(255, 0, 0, 0.5)". */
  toCss(): string {
    return argbToRgba(this.value);
  }

  override toString(): string {
    return `Color(0x${hex2(this.alpha)}${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)})`;
  }
}
