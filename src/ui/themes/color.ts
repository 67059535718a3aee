import { argbAlpha, argbBlue, argbGreen, argbRed, argbToRgba } from '../../utils/argb';

/** A 32-bit ARGB colour. Palette colours also carry their palette name, so CSS can follow the edition of the surrounding palette scope. */
export class Color {
  static readonly transparent = new Color(0x00000000);
  static readonly white = new Color(0xffffffff);

  /** A colour the service sent (a connector state's, a bank's), to draw with. */
  static from(serviceColor: { readonly value: number }): Color {
    return new Color(serviceColor.value);
  }

  readonly value: number;

  constructor(
    argb: number,
    /** Name of the palette entry this colour comes from, if any. */
    readonly token: string | null = null,
  ) {
    this.value = argb >>> 0;
  }

  static fromArgb(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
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
  get opacity(): number {
    return this.alpha / 255;
  }

  withAlpha(alpha: number): Color {
    return Color.fromArgb(alpha, this.red, this.green, this.blue);
  }

  withOpacity(opacity: number): Color {
    return this.withAlpha(Math.round(Math.min(1, Math.max(0, opacity)) * 255));
  }

  /** The colour as a CSS value without any palette reference. */
  get cssLiteral(): string {
    const hex = (n: number): string => n.toString(16).padStart(2, '0');
    if (this.alpha === 0xff) return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    return argbToRgba(this.value);
  }

  /** The colour for CSS: a palette colour refers to its custom property (with its own value as fallback). */
  get css(): string {
    return this.token === null ? this.cssLiteral : `var(${paletteVar(this.token)}, ${this.cssLiteral})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).toUpperCase().padStart(8, '0')})`;
  }
}

/** Name of the CSS custom property that holds a palette colour. */
export function paletteVar(name: string): string {
  return `--kit-${name}`;
}
