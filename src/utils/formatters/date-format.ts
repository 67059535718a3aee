import { ru } from 'date-fns/locale/ru';
import { DateTime } from '../date-time';

/** A number of at least two digits: 7 → "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" of the clock fields given (a local time, a time of day). */
export function hourMinuteText(time: { readonly hour: number; readonly minute: number }): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** "HH:mm" of a time in the device's zone. */
export function localHourMinuteText(time: DateTime): string {
  return hourMinuteText(time.toLocal());
}

/** "dd.MM.yyyy" of the date fields given. */
export function dayMonthYearText(date: { readonly day: number; readonly month: number; readonly year: number }): string {
  return `${twoDigits(date.day)}.${twoDigits(date.month)}.${String(date.year).padStart(4, '0')}`;
}

/** "dd MMMM" with the month's Russian name as after a day: "05 января". */
export function dayMonthNameText(date: { readonly day: number; readonly month: number }): string {
  return `${twoDigits(date.day)} ${ru.localize.month((date.month - 1) as 0, { width: 'wide', context: 'formatting' })}`;
}

const dayMonthYear = /^\s*(\d{1,2})\s*\.\s*(\d{1,2})\s*\.\s*(\d{4})\s*$/;

/**
 * A date written "dd.MM.yyyy", forgiving single-digit day or month and blanks around the parts;
 * null for anything else, an impossible day included. The result is a local date at midnight.
 */
export function parseDayMonthYear(text: string): DateTime | null {
  const match = dayMonthYear.exec(text);
  if (match === null) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return null;
  const date = DateTime.local(year, month, day);
  // A day past the month's end would roll over into the next month.
  return date.year === year && date.month === month && date.day === day ? date : null;
}
