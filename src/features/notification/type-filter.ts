import { NotificationType } from '../../domain/notification/notification-type';
import { NotificationStringsRu } from './notification-strings-ru';

export type TypeSet = ReadonlySet<NotificationType>;

export const allTypes: TypeSet = new Set([NotificationType.ad, NotificationType.maintenance, NotificationType.unknown]);

/** Order of the chips after "all"; `unknown` gets no chip. */
const rank: Readonly<Record<NotificationType, number>> = { maintenance: 2, ad: 3, unknown: -1 };

export function sameTypes(a: TypeSet, b: TypeSet): boolean {
  return a.size === b.size && [...a].every((t) => b.has(t));
}

/** The chip label of a set: one type's name, or "ВСЕ" for any other set. */
export function chipLabel(set: TypeSet): string {
  if (set.size === 1 && set.has(NotificationType.maintenance)) return NotificationStringsRu.maintenance;
  if (set.size === 1 && set.has(NotificationType.ad)) return NotificationStringsRu.ad;
  return NotificationStringsRu.all;
}

/** The chips' sets in order: all, then one per known type by rank. */
export function chipSets(): TypeSet[] {
  const single = (Object.values(NotificationType) as NotificationType[])
    .filter((t) => t !== NotificationType.unknown)
    .sort((a, b) => rank[a] - rank[b])
    .map((t): TypeSet => new Set([t]));
  return [allTypes, ...single];
}

/** The filter: tells its listeners only when a new set differs from the current one as a set. */
export class TypeValueNotifier {
  private current: TypeSet;
  private readonly listeners = new Set<() => void>();

  constructor(initial: TypeSet = allTypes) {
    this.current = initial;
  }

  get value(): TypeSet {
    return this.current;
  }

  set value(next: TypeSet) {
    if (sameTypes(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
