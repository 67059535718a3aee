import { FormatException } from '../../utils/date-time';
import { Color } from './color';

const HEX = /^[0-9a-fA-F]{8}$/;

/**
 * The service's colour texts: "#RRGGBB" (opaque) or "#AARRGGBB", every "#" ignored. Any other
 * length gives none; non-hexadecimal digits fail with FormatException.
 */
export function toColor(text: string): Color | null {
  let t = text.replaceAll('#', '');
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8) return null;
  if (!HEX.test(t)) throw new FormatException('Invalid radix-16 number', t);
  return new Color(Number.parseInt(t, 16));
}

export const ColorExtension = { toColor };
