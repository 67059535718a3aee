import { ru } from 'date-fns/locale/ru';
import { DateTime } from '../../utils/date-time';
import { UiStringsRu, type UiStrings } from '../strings/ui-strings';

const US_PER_DAY = 86_400_000_000;

/** "d MMMM": day without leading zero and the month's full (genitive) name. */
function dayMonth(time: DateTime): string {
  return `${time.day} ${ru.localize.month((time.month - 1) as 0, { width: 'wide', context: 'formatting' })}`;
}

function weekdayName(time: DateTime): string {
  // date-fns counts days from Sunday = 0; DateTime from Monday = 1 to Sunday = 7.
  return ru.localize.day((time.weekday % 7) as 0, { width: 'wide', context: 'formatting' });
}

/**
 * Heading of a group of dated entries: within a week "СЕГОДНЯ — 5 мая", "ВЧЕРА — …" or the
 * weekday; earlier this year "5 мая"; older "5 мая 2023 г.". Days count elapsed 24-hour
 * periods, not calendar days. The date is written in the value's own zone.
 */
export function formatRelativeDateTime(time: DateTime, strings: UiStrings = UiStringsRu.instance): string {
  const now = DateTime.now();
  const days = Math.trunc((now.microsecondsSinceEpoch - time.microsecondsSinceEpoch) / US_PER_DAY);
  if (days < 7) {
    const prefix = days === 0 ? 'СЕГОДНЯ' : days === 1 ? 'ВЧЕРА' : weekdayName(time);
    return `${prefix} — ${dayMonth(time)}`;
  }
  if (time.toLocal().year === now.year) return dayMonth(time);
  return strings.yearTemplate(`${dayMonth(time)} ${time.year}`);
}
