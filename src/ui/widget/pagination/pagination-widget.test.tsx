// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pagination } from '../../../domain/paging/pagination';
import { PaginationArgs } from '../../../domain/paging/pagination-args';
import { PaginationState } from '../../../domain/paging/pagination-state';
import { HttpStatusCodeException } from '../../../network/errors/api-exception';
import { DeferredEither, Exception, GenericException } from '../../../utils/outcome';
import { ValueNotifier } from '../../../utils/value-notifier';
import type { KitErrorHandler } from '../../error/kit-error-handler';
import { basicKitErrorHandler } from '../../error/kit-error-handler';
import { renderWithKit } from '../../testing/render-with-kit';
import { groupedRows, sortGrouped } from './list-rows';
import { shouldLoadMore } from './load-more-rule';
import type { GroupedPaginationWidgetDelegate, ListPaginationWidgetDelegate } from './pagination-widget-delegate';
import { PaginationWidget } from './pagination-widget';
import { toUiItems } from './ui-item';

/**
 * `range(20, 3)` gives 20, 21, 22; a count of 0 gives an empty list.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A server list of `total` numbers; `failures` maps a call number to its failure. */
function serverList(total: number, failures: Record<number, Exception> = {}) {
  // Holds the `from` of each request in order. Its length before the push is the call number that
  // `failures` is keyed by, so key 0 is the first request, whatever offset it asks from.
  const calls: number[] = [];
  const loader = (from: number, pageSize: number) =>
    new DeferredEither<Exception, Pagination<number>>(async () => {
      const call = calls.length;
      calls.push(from);
      const failure = failures[call];
      if (failure) return DeferredEither.left<Exception, Pagination<number>>(failure).run();
      // The last page is cut short: with `total` 30, a request for 20 rows from 20 gets 10. The
      // outer `Math.max` turns a start beyond the end into an empty page instead of a negative
      // count.
      const items = range(from, Math.max(0, Math.min(pageSize, total - from)));
      return DeferredEither.right<Exception, Pagination<number>>(Pagination.ofPage(items, pageSize)).run();
    });
  return { loader, calls };
}

const listDelegate: ListPaginationWidgetDelegate<number> = {
  kind: 'list',
  createEmpty: () => <p>Пусто</p>,
  createLoadingItem: () => <p data-testid="loading-row">…</p>,
  createItem: (_index, item) => <p data-testid="row">Строка {item}</p>,
  createSeparator: () => <hr />,
};

/**
 * Keeps the base handler's `errorContent`, which the widget consults to tell an expired session
 * from other failures, and replaces only the dialog with a record of what was passed to it.
 */
function recordingHandler(): KitErrorHandler & { dialogs: unknown[] } {
  const base = basicKitErrorHandler();
  const dialogs: unknown[] = [];
  return { ...base, dialogs, showErrorDialog: async (e) => void dialogs.push(e) };
}

/**
 * Even with 0 ms this lets pending promises finish, so a loader's answer reaches the widget; `act`
 * has React apply the resulting state before the next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const scroller = () => screen.getByTestId('list');
/** The user lets the scroll come to rest. */
const rest = () => fireEvent(scroller(), new Event('scrollend'));

beforeEach(() => {
  // The clock starts at 0 and moves only through `settle`, which makes the retry delays below
  // exact.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  // Unmounting comes first, so effects that clear timers do so while the fake clock that made them
  // is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('PaginationWidget', () => {
  it('after a failed first page shows the retry block; the retry brings the loading view back', async () => {
    // Only call 0 fails, so the retry, call 1, gets the five rows.
    const { loader, calls } = serverList(5, { 0: new GenericException('down') });
    renderWithKit(<PaginationWidget args={new PaginationArgs(20, loader)} delegate={listDelegate} testId="list" />);
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await settle();
    const retry = screen.getByRole('button', { name: 'ПОВТОРИТЬ' });
    fireEvent.click(retry);
    // Checked before `settle`: the click alone must switch from the error block to the loading
    // view. Both requests start at 0, since a failed page adds no rows.
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    expect(calls).toEqual([0, 0]);
    await settle();
    expect(screen.getAllByTestId('row')).toHaveLength(5);
  });

  it('an empty first page shows the empty view and scrolling asks for nothing', async () => {
    const { loader, calls } = serverList(0);
    renderWithKit(<PaginationWidget args={new PaginationArgs(20, loader)} delegate={listDelegate} testId="list" />);
    await settle();
    expect(screen.getByText('Пусто')).toBeInTheDocument();
    // jsdom does no layout, so all scroll metrics are 0 and the list counts as near its end. Only
    // the state of the list can hold the request back here.
    fireEvent.scroll(scroller());
    await settle(500);
    expect(calls).toEqual([0]);
  });

  it('after a later page fails keeps the rows and retries only when a scroll comes to rest, at most every 2 s', async () => {
    const down = new GenericException('down');
    // Call 0 loads the first page, calls 1 and 2 fail, and call 3 succeeds; the three later calls
    // all ask from 20.
    const { loader, calls } = serverList(100, { 1: down, 2: down });
    renderWithKit(<PaginationWidget args={new PaginationArgs(20, loader)} delegate={listDelegate} testId="list" />);
    await settle();
    // With all metrics at 0 the remaining distance is 0, so this report asks for page two. The
    // widget's own check for an unfilled view stays out of it, because it skips a `clientHeight`
    // of 0.
    fireEvent.scroll(scroller());
    await settle();
    expect(calls).toEqual([0, 20]);
    expect(screen.getAllByTestId('row')).toHaveLength(20);
    expect(screen.getByTestId('loading-row')).toBeInTheDocument();

    // Scroll reports while the finger moves do not retry.
    fireEvent.scroll(scroller());
    fireEvent.scroll(scroller());
    expect(calls).toEqual([0, 20]);
    // Relies on `onscrollend` being present in `window`. Without it the widget would take 150 ms
    // of silence as the scroll's rest and retry during this wait, and `rest()` would have no
    // listener.
    await settle(500);
    expect(calls).toEqual([0, 20]);
    // The scroll comes to rest: one retry, which fails again and is held back 2 s.
    rest();
    await settle();
    expect(calls).toEqual([0, 20, 20]);
    // The failed retry ran at 500 ms. A rest at 1500 ms is 1000 ms later and is ignored; the one
    // at 2500 ms is exactly 2000 ms later and goes through, so the limit itself is allowed.
    await settle(1000);
    rest();
    await settle();
    expect(calls).toEqual([0, 20, 20]);
    await settle(1000);
    rest();
    await settle();
    expect(calls).toEqual([0, 20, 20, 20]);
    expect(screen.getAllByTestId('row')).toHaveLength(40);
  });

  it('opens the session dialog once for an expired session, and again after a reload', async () => {
    const expired = () => new HttpStatusCodeException(401, true, undefined);
    // Call 0 is the first load and call 2 the load after the reload; call 1, the retry between
    // them, succeeds.
    const failures = { 0: expired(), 2: expired() };
    const { loader } = serverList(5, failures);
    const handler = recordingHandler();
    const reload = new ValueNotifier(0);
    renderWithKit(<PaginationWidget args={new PaginationArgs(20, loader)} delegate={listDelegate} errorHandler={handler} reloadSignal={reload} testId="list" />);
    await settle();
    expect(handler.dialogs).toEqual([failures[0]]);
    // The retry's loading state still carries the failure: no second dialog.
    fireEvent.click(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    await settle();
    expect(screen.getAllByTestId('row')).toHaveLength(5);
    expect(handler.dialogs).toHaveLength(1);
    // The reload builds a new controller, and the effect that watches it starts with no failure
    // remembered, so a second dialog can open. The notification comes from outside a React event,
    // hence `act`.
    act(() => {
      reload.value = 1;
    });
    await settle();
    expect(handler.dialogs).toEqual([failures[0], failures[2]]);
  });

  it('leaves other failures to the list', async () => {
    const { loader } = serverList(5, { 0: new HttpStatusCodeException(500, false, undefined) });
    const handler = recordingHandler();
    renderWithKit(<PaginationWidget args={new PaginationArgs(20, loader)} delegate={listDelegate} errorHandler={handler} testId="list" />);
    await settle();
    expect(handler.dialogs).toEqual([]);
    expect(screen.getByTestId('no_content_error')).toBeInTheDocument();
  });

  it('shows initial pages at once and asks from their count', async () => {
    const { loader, calls } = serverList(30);
    // The rows are there before any `settle`, because the controller starts with pages. The
    // request on mount then asks from 20 and gets the remaining 10 of 30.
    renderWithKit(<PaginationWidget args={new PaginationArgs(20, loader, new Pagination(range(0, 20), false))} delegate={listDelegate} testId="list" />);
    expect(screen.getAllByTestId('row')).toHaveLength(20);
    await settle();
    expect(calls).toEqual([20]);
    expect(screen.getAllByTestId('row')).toHaveLength(30);
  });

  it('a reload drops the old rows at once and starts from the first page', async () => {
    const { loader, calls } = serverList(5);
    const reload = new ValueNotifier(0);
    renderWithKit(<PaginationWidget args={new PaginationArgs(20, loader)} delegate={listDelegate} reloadSignal={reload} testId="list" />);
    await settle();
    expect(screen.getAllByTestId('row')).toHaveLength(5);
    act(() => {
      reload.value = 1;
    });
    // Asserted before the new page arrives, so the old rows must go with the reload itself.
    // `queryAllByTestId` is used because `getAllByTestId` throws when nothing matches.
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await settle();
    expect(calls).toEqual([0, 0]);
  });

  it('draws only the rows near the view of a long list', async () => {
    const { loader } = serverList(500);
    // One page brings all 500 rows, well over the 60 above which `VirtualRows` draws a window.
    // With no layout it assumes an 800 px view plus 800 px of overscan; at 64 px a row, 25 row
    // slots start above 1600.
    renderWithKit(<PaginationWidget args={new PaginationArgs(500, loader)} delegate={listDelegate} testId="list" />);
    await settle();
    const drawn = screen.getAllByTestId('row').length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(100);
  });
});

describe('the load-more rule', () => {
  // Solves for `scrollTop` so that `scrollHeight - scrollTop - clientHeight` equals `remaining`:
  // for 200 it is 200, and 1000 - 200 - 600 = 200.
  const metrics = (remaining: number) => ({ scrollTop: 1000 - 600 - remaining, scrollHeight: 1000, clientHeight: 600 });
  const ok = new PaginationState<number>(false, new Pagination([1], false), null);
  const failed = new PaginationState<number>(false, new Pagination([1], false), new GenericException('x'));

  // The columns are name, state, remaining px, whether the scroll has come to rest, and the
  // expected answer. 200 against 201 shows that the distance limit is inclusive.
  it.each([
    ['near the end', ok, 200, false, true],
    ['far from the end', ok, 201, false, false],
    ['a failure while scrolling', failed, 0, false, false],
    ['a failure when the scroll rests', failed, 0, true, true],
    ['a failure when the scroll rests far away', failed, 500, true, false],
  ])('%s', (_name, state, remaining, isEnd, expected) => {
    expect(shouldLoadMore(state, metrics(remaining), isEnd, 200)).toBe(expected);
  });
});

describe('the grouped list', () => {
  interface Entry {
    day: number;
    at: number;
  }
  const delegate: GroupedPaginationWidgetDelegate<Entry, number> = {
    kind: 'grouped',
    createEmpty: () => null,
    createLoadingItem: () => 'loading',
    groupBy: (e) => e.day,
    // Both comparators are ascending, while the expected order is descending: `sortGrouped` does
    // the reversing, so a delegate must not.
    compareGroup: (a, b) => a - b,
    createGroupHeader: (day) => `day ${day}`,
    itemInGroupComparator: (a, b) => a.at - b.at,
    createItem: (e) => `${e.day}/${e.at}`,
  };
  const entries: Entry[] = [
    { day: 1, at: 9 },
    { day: 3, at: 8 },
    { day: 1, at: 12 },
    { day: 2, at: 7 },
    { day: 3, at: 10 },
  ];

  it('puts the newest day on top, its latest entry first, and the loading row below the last group', () => {
    // `isLoading` is true, which makes `toUiItems` append the loading item after the five entries.
    const state = new PaginationState<Entry>(true, new Pagination(entries, false), null);
    const sorted = sortGrouped(toUiItems(state), delegate).map((i) => (i.kind === 'loaded' ? `${i.value.day}/${i.value.at}` : 'loading'));
    expect(sorted).toEqual(['3/10', '3/8', '2/7', '1/12', '1/9', 'loading']);
    // Three days give three headers; with five entries and the loading row that makes nine rows.
    // The loading row belongs to no group and gets no header.
    expect(groupedRows(toUiItems(state), delegate).map((r) => r.kind)).toEqual(['header', 'item', 'item', 'header', 'item', 'header', 'item', 'item', 'loading']);
  });
});
