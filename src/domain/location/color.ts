import { Data } from '../../utils/data-class';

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
    const byte = (n: number): number => Math.max(0, Math.min(255, Math.trunc(n)));
    return new Color(((byte(alpha) << 24) >>> 0) + (byte(red) << 16) + (byte(green) << 8) + byte(blue));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** CSS form, e.g. "rgba(255, 0, 0, 0.5)". */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round((this.alpha / 255) * 1000) / 1000})`;
  }

  override toString(): string {
    return `Color(0x${hex2(this.alpha)}${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)})`;
  }
}
