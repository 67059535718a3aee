/*
 * Reformats a date-of-birth field on each edit: the new text is cut to its first 8 digits, checked
 * as the start of a DDMMYYYY date, and rebuilt with dots. A refused edit returns the old value
 * itself. Partial input is judged only by the digits present; month length in the given year and
 * today's date count once all 8 are there.
 */
import { Data } from '../data-class';
import { DateTime } from '../date-time';

/** The text of an input field with its selection (offsets into the text). */
export class TextEditValue extends Data<TextEditValue> {
  constructor(
    readonly text: string,
    readonly selectionStart: number = text.length,
    readonly selectionEnd: number = selectionStart,
  ) {
    super('TextEditValue');
  }
}

const digitAt = (digits: string, i: number): number => Number(digits.charAt(i));
const numberOf = (digits: string, from: number, to: number): number => Number(digits.slice(from, to));

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whether the digits typed so far can still become a date of birth DDMMYYYY. */
function acceptable(digits: string): boolean {
  const n = digits.length;
  if (n === 0) return true;
  if (digitAt(digits, 0) >= 4) return false;
  const day = numberOf(digits, 0, 2);
  if (n >= 2 && (day < 1 || day > 31)) return false;
  if (n >= 3 && digitAt(digits, 2) >= 2) return false;
  if (n >= 4) {
    const month = numberOf(digits, 2, 4);
    if (month < 1 || month > 12) return false;
    if ([4, 6, 9, 11].includes(month) && day > 30) return false;
    // 29 February passes until the year is known; the full check then refuses it outside leap
    // years.
    if (month === 2 && day > 29) return false;
  }
  if (n >= 5 && digitAt(digits, 4) > 2) return false;
  if (n >= 6 && digitAt(digits, 4) === 2 && digitAt(digits, 5) > 0) return false;
  if (n < 8) return true;

  const month = numberOf(digits, 2, 4);
  const year = numberOf(digits, 4, 8);
  const today = DateTime.now();
  if (year <= 1899 || year > today.year) return false;
  if (day > daysInMonth(year, month)) return false;
  // Packs the date so that number order is date order: 15.06.1985 becomes 19850615. Today itself
  // is accepted.
  const typed = year * 10_000 + month * 100 + day;
  return typed <= today.year * 10_000 + today.month * 100 + today.day;
}

/** The date-of-birth field, shown as DD.MM.YYYY: keeps up to 8 digits and refuses impossible dates. */
export class BirthdayInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const digits = newValue.text.replace(/[^0-9]/g, '').slice(0, 8);
    if (!acceptable(digits)) return oldValue;
    let text = '';
    for (let i = 0; i < digits.length; i++) {
      // A dot comes only ahead of a following digit, so "0102" gives "01.02" with no trailing dot
      // that deleting would bring straight back.
      if (i === 2 || i === 4) text += '.';
      text += digits.charAt(i);
    }
    // The selection defaults to the end of the text, so an accepted edit moves the cursor there.
    return new TextEditValue(text);
  }
}
