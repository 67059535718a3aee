import type { LocationObject } from '../../domain/location/location';
import { Pagination } from '../../domain/paging/pagination';
import { DateTime } from '../../utils/date-time';
import { debugLog } from '../../utils/log/developer-log';
import { errorText } from '../../utils/log/error-text';
import type { AsyncResult } from '../../utils/outcome';
import { errorResult } from '../../utils/outcome';
import { singleFlight } from '../../utils/single-flight';
import { TimeSlices } from '../../utils/time-slices';

/**
 * Fetches one page of locations; failures arrive as an error result. `stored` (the page's stored
 * locations by uuid) lets it hand back a stored object for an unchanged record instead of a copy.
 */
export type LocationPageLoader = (
  from: number,
  pageSize: number,
  stored?: ReadonlyMap<string, LocationObject>,
) => Promise<AsyncResult<Pagination<LocationObject>>>;

/** One stored page: its last good data and the error of its last load, if that failed. */
export class _Page {
  constructor(
    readonly data: Pagination<LocationObject> | null,
    readonly error: unknown,
    readonly isOutdated: boolean,
  ) {}

  /** Must be loaded again by the next full load. */
  get isPending(): boolean {
    return this.isOutdated || this.error != null || this.data === null;
  }
}

/**
 * A page's items, each replaced by the stored location of the same uuid when that one is equal;
 * the stored page itself when every item and the end mark are the same. In slices: 500
 * comparisons hold a slow phone's main thread for tens of milliseconds.
 */
async function reuseEqual(
  fresh: Pagination<LocationObject>,
  stored: Pagination<LocationObject> | null | undefined,
  byUuid: ReadonlyMap<string, LocationObject>,
  slices: TimeSlices,
): Promise<Pagination<LocationObject>> {
  if (stored == null || stored.items.length === 0) return fresh;
  let reused = 0;
  const items = new Array<LocationObject>(fresh.items.length);
  await slices.loop(items.length, (from, to) => {
    for (let i = from; i < to; i++) {
      const l = fresh.items[i]!;
      const old = byUuid.get(l.uuid);
      // The page loader may have handed back the stored object already.
      if (old !== undefined && (old === l || old.equals(l))) {
        reused++;
        items[i] = old;
      } else {
        items[i] = l;
      }
    }
  });
  if (reused === 0) return fresh;
  return reused === items.length && items.length === stored.items.length && items.every((l, i) => l === stored.items[i]) && fresh.isFullyLoaded === stored.isFullyLoaded
    ? stored
    : new Pagination(items, fresh.isFullyLoaded, 'LocationObject');
}

/** Runs `work` once the page is idle (at the latest after 2 s), or on the next turn without idle callbacks. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2_000 });
  else setTimeout(work, 0);
}

/** What a caller of a full load wants when the cache has expired. */
export interface LocationReadOptions {
  /** The stored pages at once and no request. */
  readonly fromCacheOnly?: boolean;
  /** A page that failed rejects the call with its failure instead of answering the stored pages. */
  readonly failOnError?: boolean;
  /**
   * When every page is stored and only the cache time has run out, answer the stored pages at
   * once and reload in the background; listeners hear when the new pages are in.
   */
  readonly staleWhileRefreshing?: boolean;
}

/**
 * The selected account's locations for the map: loaded in pages of 500 and kept for 180 s. A
 * full load after that time reloads every page; within it only the pages that are missing or
 * failed. Pages are read a few at a time. Callers asking while a full load runs share it. A
 * reloaded location equal to the stored one keeps the stored object, and the list of all
 * locations stays the same array until a page changes.
 */
export class PartnerLocationLoader {
  static readonly logName = 'LocationsLoader';
  readonly pageSize = 500;
  readonly cacheDurationMs = 180_000;
  /** 100 000 locations; a service that never sends a short page must not keep the loop going for ever. */
  readonly maxPages = 200;
  /** Pages asked for at the same time: enough to hide the round trips, few enough for the back end. */
  readonly concurrency = 4;

  private lastRefreshAt: DateTime = DateTime.now().toUtc();
  private readonly pages = new Map<number, _Page>();
  private readonly fullLoad = singleFlight(() => this.load());
  private stored: LocationObject[] | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loadPage: LocationPageLoader) {}

  /** The failure of the last full load's failed page; null when every page it asked for came. */
  private lastLoadError: unknown = null;

  /** Told when a background reload changed the stored locations or failed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * With `fromCacheOnly`, the stored pages at once and no request; otherwise a (shared) full load.
   * With `failOnError`, a full load in which a page failed rejects with that failure (what it
   * did load is kept for the next call) instead of answering the stored pages.
   */
  async getLocations(fromCacheOnly: boolean | LocationReadOptions = false, failOnError = false): Promise<LocationObject[]> {
    const options: LocationReadOptions = typeof fromCacheOnly === 'object' ? fromCacheOnly : { fromCacheOnly, failOnError };
    if (options.fromCacheOnly === true) return this.storedItems();
    if (options.staleWhileRefreshing === true && this.onlyExpired()) {
      const before = this.storedItems();
      // Behind the caller: its own work (a map drawing the stored markers) goes first.
      whenIdle(() => {
        void this.fullLoad().then(() => {
          if (this.storedItems() !== before || this.lastLoadError !== null) for (const listener of [...this.listeners]) listener();
        });
      });
      return before;
    }
    const items = await this.fullLoad();
    if (options.failOnError === true && this.lastLoadError !== null) throw this.lastLoadError;
    return items;
  }

  /** Every page is stored and good, and the cache time has run out. */
  private onlyExpired(): boolean {
    if (this.pages.size === 0 || !this.isExpired()) return false;
    for (const page of this.pages.values()) if (page.error != null || page.data === null) return false;
    return true;
  }

  private isExpired(): boolean {
    return this.lastRefreshAt.addMilliseconds(this.cacheDurationMs).isBefore(DateTime.now().toUtc());
  }

  private async load(): Promise<LocationObject[]> {
    this.lastLoadError = null;
    this.log('request location refresh...');
    const refreshAll = this.isPending(0) || this.isExpired();
    if (refreshAll) {
      this.log('start location refresh...');
      for (const [n, page] of this.pages) this.pages.set(n, new _Page(page.data, null, true));
    } else {
      this.log('refresh is not needed, only pending pages will be refreshed');
    }

    // Pages are asked for in order, a few in flight; the first short page ends the list. The
    // stored pages are asked for first, so a refresh asks for none beyond the known end.
    let end: number | null = null;
    let failed = false;
    const errors = new Map<number, unknown>();
    const slices = new TimeSlices();
    const run = async (from: number, to: number, lanes: number): Promise<void> => {
      let next = from;
      const worker = async (): Promise<void> => {
        while (!failed && next < to && (end === null || next <= end)) {
          const n = next++;
          if (this.isPending(n)) {
            const storedPage = this.pages.get(n)?.data;
            const byUuid = new Map<string, LocationObject>();
            if (storedPage != null) for (const l of storedPage.items) byUuid.set(l.uuid, l);
            const result = await this.fetch(n, byUuid);
            if (result.isError) {
              const error = result.error ?? 'unknown error';
              this.pages.set(n, new _Page(this.pages.get(n)?.data ?? null, error, false));
              errors.set(n, error);
              this.log(`page ${n} was loaded with error: ${errorText(result.error)}`);
              failed = true;
              return;
            }
            const page = await reuseEqual(result.value, this.pages.get(n)?.data, byUuid, slices);
            if (page !== this.pages.get(n)?.data) this.stored = null;
            this.pages.set(n, new _Page(page, null, false));
            this.log(`page ${n} was successfully loaded: ${result.value.items.length} items`);
          }
          if (this.pages.get(n)?.data?.isFullyLoaded === true && (end === null || n < end)) end = n;
        }
      };
      await Promise.all(Array.from({ length: Math.min(lanes, to - from) }, () => worker()));
    };
    const known = Math.min(this.knownPageCount(), this.maxPages);
    await run(0, known, this.concurrency);
    // Unknown ground: the first page alone (most accounts have one), then a few at a time.
    if (!failed && end === null && known === 0) await run(0, 1, 1);
    if (!failed && end === null) await run(Math.max(known, 1), this.maxPages, this.concurrency);
    if (!failed && end === null) this.log(`page limit of ${this.maxPages} reached, the rest is not loaded`);
    if (end !== null) {
      const last = end;
      for (const k of [...this.pages.keys()]) {
        if (k > last) {
          this.pages.delete(k);
          errors.delete(k);
          this.stored = null;
        }
      }
    }
    const firstFailed = [...errors.keys()].sort((x, y) => x - y)[0];
    this.lastLoadError = firstFailed === undefined ? null : errors.get(firstFailed);

    if (refreshAll) {
      this.lastRefreshAt = DateTime.now().toUtc();
      this.log('refresh ends');
    }
    return this.storedItems();
  }

  /** Pages up to and including the last stored short one; 0 when none is stored. */
  private knownPageCount(): number {
    let count = 0;
    for (const [n, page] of this.pages) if (page.data !== null) count = Math.max(count, n + 1);
    return count;
  }

  /** A page loader that breaks its promise counts as a failed page, not a failed load. */
  private async fetch(n: number, stored: ReadonlyMap<string, LocationObject>): Promise<AsyncResult<Pagination<LocationObject>>> {
    try {
      return await this.loadPage(n * this.pageSize, this.pageSize, stored);
    } catch (e) {
      return errorResult(e);
    }
  }

  private isPending(n: number): boolean {
    return this.pages.get(n)?.isPending ?? true;
  }

  /** The same array until a page changes. */
  private storedItems(): LocationObject[] {
    if (this.stored !== null) return this.stored;
    const numbers = [...this.pages.keys()].sort((a, b) => a - b);
    const items: LocationObject[] = [];
    for (const n of numbers) {
      const data = this.pages.get(n)?.data;
      if (data != null) for (const l of data.items) items.push(l);
    }
    this.stored = items;
    return items;
  }

  private log(message: string): void {
    debugLog(message, PartnerLocationLoader.logName);
  }
}
