import type { Color } from '../../../domain/location/color';
import { ColorExtension } from '../../../domain/location/color-extension';
import { FormatException } from '../../../utils/date-time';
import { shownValue } from '../json-reader';
import { WireFormatException } from '../wire-format-exception';

/** A record's hexadecimal colour text; none when missing or of another length, a failure naming the key when not hexadecimal. */
export function colourOf(text: string | null, record: string, key: string): Color | null {
  if (text === null) return null;
  try {
    return ColorExtension.toColor(text);
  } catch (e) {
    if (e instanceof FormatException) throw new WireFormatException(record, key, `must be a hexadecimal colour, got ${shownValue(text)}`);
    throw e;
  }
}
