/*
 * Holds the current map filter, stores its changed fields in the preferences and announces each
 * write on a stream. A write to `value` passes through `setValue`, and `restore` takes the same
 * path after recording what it read as already saved. `#saved` ties the two together: it is the
 * baseline against which a write picks the fields to store. The home controller awaits `init`
 * before it calls `restore`.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { Filter } from '../../domain/filter/filter';
import { FilterTime } from '../../domain/filter/filter-time';
import { TimeOfDay } from '../../domain/filter/time-of-day';
import type { HandBook } from '../../domain/handbook/handbook';
import type { ConnectorType } from '../../domain/location/connector-type';
import type { Record } from '../../data/storage/record';
import { valueEquals } from '../../utils/data-class';
import { ScopeValueNotifier } from '../../utils/value-notifier';
import { reportScopeError } from '../framework/report-scope-error';
import type { FilterController } from './filter-controller';
import { FilterStorage } from './filter-storage';

const savingLine = 'при сохранении фильтра карты';

/** A decimal integer, or null. */
function parseInteger(text: string): number | null {
  // `Number` alone would turn an empty text into 0 and accept '1.5' or '0x10'. With the pattern,
  // '+7' gives 7 and '1.5' gives null.
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** A stored value, or null when absent or unreadable (a value of another kind reads as absent). */
function readOrNull<T>(record: Record<T>): T | null {
  // One unreadable entry falls back to its own default instead of failing the whole restore.
  try {
    return record.get();
  } catch {
    return null;
  }
}

function restoredTime(stored: readonly string[] | null): FilterTime | null {
  if (stored === null || stored.length !== 3) return null;
  // The length check above is what makes this tuple cast hold.
  const [hourText, minuteText, nowText] = stored as [string, string, string];
  const hour = parseInteger(hourText);
  const minute = parseInteger(minuteText);
  if (hour === null || minute === null) return null;
  try {
    return new FilterTime(new TimeOfDay(hour, minute), nowText === 'true');
  } catch {
    // Out of the day's range: no time.
    return null;
  }
}

export class FilterControllerImpl extends ScopeValueNotifier<Filter> implements FilterController {
  readonly #stream = new BehaviorSubject<Filter>(new Filter());
  readonly #storage = new FilterStorage();
  /** What the storage holds, so an unchanged field (and the unsaved search text) writes nothing. */
  #saved: Filter | null = null;

  constructor(private readonly handBook: HandBook) {
    super(new Filter());
  }

  get filterStream(): Observable<Filter> {
    return this.#stream.asObservable();
  }

  init(): Promise<void> {
    return this.#storage.init();
  }

  restore(): Filter {
    const storage = this.#storage;
    const known = this.handBook.connectorTypes;
    const connectorType: ConnectorType[] = [];
    // Ids that are malformed or unknown to the handbook are skipped, so the handbook has to be
    // filled first; with an empty one no saved type would come back.
    for (const text of readOrNull(storage.connectorTypes) ?? []) {
      const id = parseInteger(text);
      const type = id === null ? undefined : known.find((t) => t.id === id);
      if (type !== undefined) connectorType.push(type);
    }
    const filter = new Filter({
      fast: readOrNull(storage.fast) ?? false,
      available: readOrNull(storage.available) ?? false,
      favourite: readOrNull(storage.favourite) ?? false,
      superFast: readOrNull(storage.superFast) ?? false,
      connectorType,
      time: restoredTime(readOrNull(storage.time)),
    });
    // Has to precede the assignment to `value`: persisting then finds nothing changed and writes
    // nothing. Entries dropped while reading therefore stay in the preferences until their field
    // is next changed.
    this.#saved = filter;
    this.value = filter;
    return filter;
  }

  /**
   * Persists (not awaited), sets the value, then publishes on the stream: whoever hears the
   * stream and reads `value` reads the filter it was given.
   */
  protected override setValue(filter: Filter): void {
    // Also keeps a late write from reaching the preferences.
    if (this.isDisposed) return;
    this._persistFilter(filter);
    super.setValue(filter);
    this.#stream.next(filter);
  }

  override dispose(): void {
    this.#stream.complete();
    super.dispose();
  }

  private _persistFilter(filter: Filter): void {
    const saved = this.#saved;
    this.#saved = filter;
    if (saved !== null && saved.equalsExceptText(filter)) return;
    const storage = this.#storage;
    const time = filter.time === null ? null : filter.time.time;
    const writes: Promise<void>[] = [];
    // Without a baseline each field counts as changed. After a restore, turning `fast` on writes
    // the `fast` record alone.
    const changed = (field: (f: Filter) => unknown) => saved === null || !valueEquals(field(saved), field(filter));
    if (changed((f) => f.connectorType)) writes.push(storage.connectorTypes.save([...filter.connectorType].map((t) => String(t.id))));
    if (changed((f) => f.fast)) writes.push(storage.fast.save(filter.fast));
    if (changed((f) => f.superFast)) writes.push(storage.superFast.save(filter.superFast));
    if (changed((f) => f.available)) writes.push(storage.available.save(filter.available));
    if (changed((f) => f.favourite)) writes.push(storage.favourite.save(filter.favourite));
    // The numbers are not padded: 18:00 becomes ['18', '0', 'false']. A filter without a time
    // saves null.
    if (changed((f) => f.time)) writes.push(storage.time.save(time === null ? null : [String(time.hour), String(time.minute), String(filter.time?.isNow ?? false)]));
    // Each write has its own handler, so one failure neither hides another nor surfaces as an
    // unhandled rejection; code that sets `value` is not told.
    for (const write of writes) void write.catch((e: unknown) => reportScopeError(e, savingLine));
  }
}
