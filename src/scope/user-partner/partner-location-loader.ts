import type { LocationObject } from '../../domain/location/location';
import type { Pagination } from '../../domain/paging/pagination';
import { DateTime } from '../../utils/date-time';
import { developerLog } from '../../utils/log/developer-log';
import { errorText } from '../../utils/log/error-text';
import type { AsyncResult } from '../../utils/outcome';
import { errorResult } from '../../utils/outcome';
import { singleFlight } from '../../utils/single-flight';

/** Fetches one page of locations; failures arrive as an error result. */
export type LocationPageLoader = (from: number, pageSize: number) => Promise<AsyncResult<Pagination<LocationObject>>>;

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
 * The selected account's locations for the map: loaded in pages of 500 and kept for 180 s. A
 * full load after that time reloads every page; within it only the pages that are missing or
 * failed. Callers asking while a full load runs share it.
 */
export class PartnerLocationLoader {
  static readonly logName = 'LocationsLoader';
  readonly pageSize = 500;
  readonly cacheDurationMs = 180_000;
  /** 100 000 locations; a service that never sends a short page must not keep the loop going for ever. */
  readonly maxPages = 200;

  private lastRefreshAt: DateTime = DateTime.now().toUtc();
  private readonly pages = new Map<number, _Page>();
  private readonly fullLoad = singleFlight(() => this.load());

  constructor(private readonly loadPage: LocationPageLoader) {}

  /** The failure of the last full load's failed page; null when every page it asked for came. */
  private lastLoadError: unknown = null;

  /**
   * With `fromCacheOnly`, the stored pages at once and no request; otherwise a (shared) full load.
   * With `failOnError`, a full load in which a page failed rejects with that failure (what it
   * did load is kept for the next call) instead of answering the stored pages.
   */
  async getLocations(fromCacheOnly = false, failOnError = false): Promise<LocationObject[]> {
    if (fromCacheOnly) return this.storedItems();
    const items = await this.fullLoad();
    if (failOnError && this.lastLoadError !== null) throw this.lastLoadError;
    return items;
  }

  private async load(): Promise<LocationObject[]> {
    this.lastLoadError = null;
    this.log('request location refresh...');
    const refreshAll = this.isPending(0) || this.lastRefreshAt.addMilliseconds(this.cacheDurationMs).isBefore(DateTime.now().toUtc());
    if (refreshAll) {
      this.log('start location refresh...');
      for (const [n, page] of this.pages) this.pages.set(n, new _Page(page.data, null, true));
    } else {
      this.log('refresh is not needed, only pending pages will be refreshed');
    }

    for (let n = 0; ; n++) {
      if (n >= this.maxPages) {
        this.log(`page limit of ${this.maxPages} reached, the rest is not loaded`);
        break;
      }
      if (this.isPending(n)) {
        const result = await this.fetch(n);
        if (result.isError) {
          this.pages.set(n, new _Page(this.pages.get(n)?.data ?? null, result.error ?? 'unknown error', false));
          this.lastLoadError = result.error ?? 'unknown error';
          this.log(`page ${n} was loaded with error: ${errorText(result.error)}`);
          break;
        }
        this.pages.set(n, new _Page(result.value, null, false));
        this.log(`page ${n} was successfully loaded: ${result.value.items.length} items`);
      }
      if (this.pages.get(n)?.data?.isFullyLoaded === true) {
        for (const k of [...this.pages.keys()]) if (k > n) this.pages.delete(k);
        break;
      }
    }

    if (refreshAll) {
      this.lastRefreshAt = DateTime.now().toUtc();
      this.log('refresh ends');
    }
    return this.storedItems();
  }

  /** A page loader that breaks its promise counts as a failed page, not a failed load. */
  private async fetch(n: number): Promise<AsyncResult<Pagination<LocationObject>>> {
    try {
      return await this.loadPage(n * this.pageSize, this.pageSize);
    } catch (e) {
      return errorResult(e);
    }
  }

  private isPending(n: number): boolean {
    return this.pages.get(n)?.isPending ?? true;
  }

  private storedItems(): LocationObject[] {
    const numbers = [...this.pages.keys()].sort((a, b) => a - b);
    return numbers.flatMap((n) => this.pages.get(n)?.data?.items ?? []);
  }

  private log(message: string): void {
    developerLog(message, PartnerLocationLoader.logName);
  }
}
