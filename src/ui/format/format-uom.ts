import { Uom, type UomValue } from '../../domain/handbook/reference';
import { formatDurationLong } from '../../utils/formatters/format-duration';
import { toSF } from '../../utils/formatters/custom-extension';

/** Display text of a value with its unit. */
export const FormatUomExt = Object.freeze({
  /** Minutes as a long duration ("1 ч 30 мин 30 сек"); others with the unit's precision and name ("12.50 кВт·ч"). */
  format(value: UomValue): string {
    if (value.uom.uom === Uom.min) {
      const seconds = Math.trunc(value.value * 60);
      return formatDurationLong(seconds * 1000);
    }
    return `${toSF(value.value, { count: value.uom.precision })} ${value.uom.name}`;
  },
});
