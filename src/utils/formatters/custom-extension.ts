export interface ToSfOptions {
  /** Decimals, at least 1. */
  readonly count?: number;
  /** Text for an absent value. */
  readonly ifNull?: string;
  readonly prefix?: string;
  readonly suffix?: string;
}

const allZeros = /^0+$/;

/**
 * `x` with `count` decimals, trailing all-zero decimals dropped: 12.5 → "12.50", 12.0 → "12",
 * 7 with suffix "₽" → "7₽". An absent `x` needs `ifNull`.
 */
export function toSF(x: number | null | undefined, options: ToSfOptions = {}): string {
  const { count = 2, ifNull, prefix = '', suffix = '' } = options;
  if (x === null || x === undefined) {
    if (ifNull === undefined) throw new TypeError('toSF of an absent value needs ifNull');
    return ifNull;
  }
  if (!Number.isInteger(count) || count < 1) throw new RangeError(`toSF needs at least one decimal, got ${count}`);
  const f = x.toFixed(count);
  const [whole = '', decimals = ''] = f.split('.');
  // Re-reading the integer drops the minus of a value that rounds to zero.
  const text = allZeros.test(decimals) ? String(Number(whole) || 0) : f;
  return `${prefix}${text}${suffix}`;
}

function groupThousands(digits: string): string {
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return groups.join(' ');
}

/** Two decimals (dropped when "00"), the whole part grouped by three: 1234567.891 → "1 234 567.89". */
export function toSFWithWhitespace(x: number | null | undefined, options: { readonly suffix?: string } = {}): string {
  const { suffix = '' } = options;
  if (x === null || x === undefined) return '';
  const [whole = '', decimals = ''] = x.toFixed(2).split('.');
  const negative = whole.startsWith('-');
  const digits = negative ? whole.slice(1) : whole;
  const zero = allZeros.test(digits) && allZeros.test(decimals);
  // The sign stays attached to the digits, and a value that rounds to zero has none.
  const grouped = (negative && !zero ? '-' : '') + groupThousands(digits);
  return decimals === '00' ? `${grouped}${suffix}` : `${grouped}.${decimals}${suffix}`;
}

export const CustomExtension = { toSF, toSFWithWhitespace };
