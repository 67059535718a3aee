import { DateTime } from '../../utils/date-time';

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
