import { FormatException } from '../../utils/date-time';
import { AppVersion } from './app-version';
import { WrongVersionFormatException } from './wrong-version-format-exception';

/**
 * Reads "major.minor.patch"; parts after the third are ignored.
 * @throws WrongVersionFormatException with fewer than three parts
 * @throws FormatException when one of the first three parts is not a decimal integer
 */
export function parseAppVersion(text: string): AppVersion {
  const parts = text.split('.');
  const [major, minor, patch] = parts;
  if (major === undefined || minor === undefined || patch === undefined) {
    throw new WrongVersionFormatException(`wrong version string format: ${text}`);
  }
  return new AppVersion(parseDecimal(major), parseDecimal(minor), parseDecimal(patch));
}

function parseDecimal(part: string): number {
  const trimmed = part.trim();
  const n = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(n)) throw new FormatException('Invalid radix-10 number', part);
  return n;
}
