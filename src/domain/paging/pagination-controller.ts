import { left, toException, type EitherValue, type Exception } from '../../utils/outcome';
import { ScopeValueNotifier } from '../../utils/value-notifier';
import type { Pagination } from './pagination';
import type { PaginationArgs } from './pagination-args';
import { PaginationState } from './pagination-state';

/**
 * Accumulates the pages behind one list screen. One request at a time; a failure keeps the
 * loaded items and stays visible until a later request succeeds.
 */
export class PaginationController<T> {
  /** A repeated failure is held back this long, so a retry does not flash straight back to the error. */
  static readonly retryDelayMs = 2000;

  readonly state: ScopeValueNotifier<PaginationState<T>>;
  private disposed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly args: PaginationArgs<T>) {
    this.state = new ScopeValueNotifier(new PaginationState<T>(false, args.initialPages, null, args.typeName));
  }

  /** Requests the next page unless one is running or everything is loaded. Returns at once. */
  loadNextPage(): void {
    const current = this.state.value;
    if (this.disposed || current.isLoading || current.pages?.isFullyLoaded === true) return;
    const isRetry = current.error !== null;
    this.publish(true, current.pages, current.error);
    void this.load(current.loadedCount, isRetry);
  }

  /** Drops results that arrive later and stops telling listeners. */
  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.state.dispose();
  }

  private async load(from: number, isRetry: boolean): Promise<void> {
    let result: EitherValue<Exception, Pagination<T>>;
    try {
      result = await this.args.loader(from, this.args.pageSize).run();
    } catch (e) {
      result = left(toException(e));
    }
    if (this.disposed) return;
    if (result.isRight) {
      const held = this.state.value.pages;
      this.publish(false, held ? held.append(result.value) : result.value, null);
      return;
    }
    const error = result.value;
    if (isRetry) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.fail(error);
      }, PaginationController.retryDelayMs);
    } else {
      this.fail(error);
    }
  }

  private fail(error: Exception): void {
    if (this.disposed) return;
    this.publish(false, this.state.value.pages, error);
  }

  private publish(isLoading: boolean, pages: Pagination<T> | null, error: Exception | null): void {
    this.state.value = new PaginationState(isLoading, pages, error, this.args.typeName);
  }
}
