import type { ElectronHistory } from '../../domain/payment/electron-history';
import { DateTime } from '../../utils/date-time';
import { toSF } from '../../utils/formatters/custom-extension';
import { ElectronsStringsRu as strings } from './electrons-strings';

export const FilterType = { all: 'all', income: 'income', outcome: 'outcome' } as const;
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

/** The entries a filter lets through, in the history's order; income counts 0 in. */
export function filterHistory(type: FilterType, entries: readonly ElectronHistory[]): ElectronHistory[] {
  switch (type) {
    case FilterType.all:
      return [...entries];
    case FilterType.income:
      return entries.filter((e) => e.value >= 0);
    case FilterType.outcome:
      return entries.filter((e) => e.value < 0);
  }
}

/** The entry's value with two decimals, dropped when zero. */
export function roundedAmount(entry: ElectronHistory): string {
  return toSF(entry.value, { count: 2 });
}

/** A credit's product name (with "x" and the count from 2 up), else "+" and the amount; a debit "-" and its size. */
export function getUiName(entry: ElectronHistory): string {
  if (entry.value > 0) {
    if (entry.name === null) return `+${roundedAmount(entry)}`;
    return entry.quantity !== null && entry.quantity >= 2 ? strings.electronQuantity(entry.name, entry.quantity) : entry.name;
  }
  return `-${toSF(Math.abs(entry.value), { count: 2 })}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "dd.MM.yyyy" of the calendar day the time carries, without a zone conversion; empty without a time. */
export function historyDate(createdAt: DateTime | null): string {
  if (createdAt === null) return '';
  return `${pad(createdAt.day)}.${pad(createdAt.month)}.${pad(createdAt.year, 4)}`;
}

/** "dd.MM.yyyy, HH:mm" in local time. */
export function receiptDate(time: DateTime): string {
  const t = time.toLocal();
  return `${pad(t.day)}.${pad(t.month)}.${pad(t.year, 4)}, ${pad(t.hour)}:${pad(t.minute)}`;
}

/** "HH:mm" in local time. */
export function timeOfDay(time: DateTime): string {
  const t = time.toLocal();
  return `${pad(t.hour)}:${pad(t.minute)}`;
}

/** The local day of a time, at midnight. */
export function localDay(time: DateTime): DateTime {
  const t = time.toLocal();
  return DateTime.local(t.year, t.month, t.day);
}
