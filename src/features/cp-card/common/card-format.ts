import type { Color } from '../../../domain/location/color';
import type { ChargingTariff } from '../../../domain/product/tariff';
import type { DateTime } from '../../../utils/date-time';
import { toSF } from '../../../utils/formatters/custom-extension';
import { localHourMinuteText } from '../../../utils/formatters/date-format';

/** One decimal, or none when that decimal is 0: 2.04 → "2", 2.06 → "2.1", 2.5 → "2.5". */
export function formatDistanceKm(km: number): string {
  return toSF(km, { count: 1 });
}

/** An hour of the day as "08:00". */
export function formatHour(hour: number): string {
  return `${String(Math.trunc(hour)).padStart(2, '0')}:00`;
}

/** A local time as "HH:mm". */
export function formatClock(time: DateTime): string {
  return localHourMinuteText(time);
}

/** A tariff's price as the card writes it: "12.50 ₽/кВт·ч" style, the unit's own name after "/". */
export function tariffPrice(tariff: ChargingTariff): { readonly value: string; readonly unit: string } {
  return { value: `${toSF(tariff.uomValue.value)} ₽`, unit: `/${tariff.uomValue.uom.name}` };
}

/** A reference colour as CSS. */
export function cssColor(color: Color | null | undefined): string {
  return color?.toCss() ?? 'transparent';
}
