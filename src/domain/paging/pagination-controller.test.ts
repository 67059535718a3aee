/*
 * Drives the paging controller against an in-memory number list, with fake timers standing in for
 * network delay and the retry hold. A scripted loader cuts real pages out of the list, logs the
 * offset and size of each request, and fails the requests a test picks. Tests ask for a page,
 * advance the clock so the loader's promises settle, then read the controller's state or the
 * request log. The clock has to be advanced between requests, since the controller ignores a
 * request made while another is loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredEither, Exception } from '../../utils/outcome';
import { Pagination } from './pagination';
import { PaginationArgs } from './pagination-args';
import { PaginationController } from './pagination-controller';
import type { PaginationState } from './pagination-state';

/**
 * Consecutive numbers, so a gap or a repeated page shows up in the items: range(20, 3) is [20, 21,
 * 22], and a count of 0 gives an empty list.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A server list of `total` numbers, read with real page rules; `failures` lists the calls that fail. */
function serverList(total: number, failures: Record<number, Exception> = {}, tookMs = 0) {
  const calls: { from: number; pageSize: number }[] = [];
  const loader = (from: number, pageSize: number) =>
    new DeferredEither<Exception, Pagination<number>>(async () => {
      // Taken before the push, so requests count from 0 and `failures` key 1 hits the second
      // request.
      const call = calls.length;
      calls.push({ from, pageSize });
      // The delay runs on the fake clock and ends only when a test advances it.
      if (tookMs > 0) await new Promise((r) => setTimeout(r, tookMs));
      const failure = failures[call];
      if (failure) return DeferredEither.left<Exception, Pagination<number>>(failure).run();
      // Cuts the last page short: total 47 read from 40 with size 20 leaves 7 items. The lower
      // bound of 0 keeps a read past the end from asking for a negative count.
      const items = range(from, Math.max(0, Math.min(pageSize, total - from)));
      return DeferredEither.right<Exception, Pagination<number>>(Pagination.ofPage(items, pageSize, 'int')).run();
    });
  return { loader, calls };
}

/**
 * Collects the states published after this call; the state already held at that moment is not in
 * the list.
 */
function record<T>(controller: PaginationController<T>) {
  const states: PaginationState<T>[] = [];
  controller.state.subscribe(() => states.push(controller.state.value));
  return states;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PaginationController', () => {
  it('reads pages one after another until a short page ends the list', async () => {
    const { loader, calls } = serverList(47);
    const controller = new PaginationController(new PaginationArgs(20, loader, null, 'int'));
    expect(controller.state.value.toString()).toBe('PaginationState<int>(isLoading: false, pages: null, error: null)');
    // Five requests but three reads: 20, 20 and 7 items. The third page is shorter than 20, so the
    // last two calls return without reaching the loader.
    for (let i = 0; i < 5; i++) {
      controller.loadNextPage();
      // Advancing by 0 ms lets pending promises settle without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(calls.map((c) => c.from)).toEqual([0, 20, 40]);
    const state = controller.state.value;
    expect(state.loadedCount).toBe(47);
    expect(state.pages?.items).toEqual(range(0, 47));
    expect(state.pages?.isFullyLoaded).toBe(true);
  });

  it('takes a full last page as unfinished, and the empty page after it as the end', async () => {
    const { loader, calls } = serverList(20);
    const controller = new PaginationController(new PaginationArgs(20, loader));
    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(0);
    // 20 items for a size of 20 is not fewer, so the list cannot yet know it has ended; it takes a
    // second read, from 20, that returns nothing.
    expect(controller.state.value.pages?.isFullyLoaded).toBe(false);
    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.from)).toEqual([0, 20]);
    expect(controller.state.value.pages?.isFullyLoaded).toBe(true);
    expect(controller.state.value.loadedCount).toBe(20);
  });

  it('continues after initial pages', async () => {
    const { loader, calls } = serverList(25);
    const initial = Pagination.ofPage(range(0, 15), 15);
    const controller = new PaginationController(new PaginationArgs(15, loader, initial));
    expect(controller.state.value.loadedCount).toBe(15);
    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(0);
    // The offset is the number of items already held, so the 15 initial ones are not read again.
    expect(calls).toEqual([{ from: 15, pageSize: 15 }]);
    expect(controller.state.value.pages?.items).toEqual(range(0, 25));
  });

  it('sends no second request while one runs', async () => {
    const { loader, calls } = serverList(100, {}, 500);
    const controller = new PaginationController(new PaginationArgs(20, loader));
    controller.loadNextPage();
    // Ignored because the loading state is published synchronously, before the first call returns;
    // the call at 200 ms meets the same state.
    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(200);
    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toHaveLength(1);
    expect(controller.state.value.isLoading).toBe(false);
  });

  it('shows a first failure at once, holds a repeated one back 2 s, and clears it on success', async () => {
    const first = new Exception('offline');
    const second = new Exception('still offline');
    const { loader, calls } = serverList(30, { 1: first, 2: second });
    const controller = new PaginationController(new PaginationArgs(20, loader));
    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(0);
    // Recording starts after the first page has loaded, so the expected list below begins with the
    // second request.
    const states = record(controller);

    // No error is showing yet, so this request is not a retry and its failure is published without
    // delay.
    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.error).toBe(first);
    expect(controller.state.value.loadedCount).toBe(20);

    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(0);
    // The loader has already failed again, but the retry timer holds the result back: the list
    // still reads as loading, with the older error.
    expect(controller.state.value.isLoading).toBe(true);
    expect(controller.state.value.error).toBe(first);
    // Falls into the hold and is dropped, which is why the log below has four requests, not five.
    controller.loadNextPage();
    // Stops one millisecond short of the 2000 ms hold to pin its exact end.
    await vi.advanceTimersByTimeAsync(1999);
    expect(controller.state.value.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.value.isLoading).toBe(false);
    expect(controller.state.value.error).toBe(second);

    // Also a retry, but only failures are held back, so success shows at once and clears the
    // error.
    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.error).toBeNull();
    expect(controller.state.value.pages?.items).toEqual(range(0, 30));
    // Failed requests add no items, so each retry asks from 20 again.
    expect(calls.map((c) => c.from)).toEqual([0, 20, 20, 20]);
    expect(states.map((s) => [s.isLoading, s.error?.message ?? null, s.loadedCount])).toEqual([
      [true, null, 20],
      [false, 'offline', 20],
      [true, 'offline', 20],
      [false, 'still offline', 20],
      [true, 'still offline', 20],
      [false, null, 30],
    ]);
  });

  it('turns a loader that throws into a failure of the request', async () => {
    // The promise rejects instead of yielding a left value, so the controller's catch has to
    // convert the error; otherwise the list would stay loading forever.
    const controller = new PaginationController(
      new PaginationArgs<number>(20, () => new DeferredEither(() => Promise.reject(new TypeError('bad reply')))),
    );
    controller.loadNextPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.isLoading).toBe(false);
    expect(String(controller.state.value.error)).toBe('Exception: TypeError: bad reply');
  });

  it('drops a result that arrives after dispose', async () => {
    const { loader } = serverList(100, {}, 500);
    const controller = new PaginationController(new PaginationArgs(20, loader));
    controller.loadNextPage();
    // Disposed while the request is still running; its answer comes at 500 ms and must leave the
    // pages null.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.value.pages).toBeNull();
  });
});
