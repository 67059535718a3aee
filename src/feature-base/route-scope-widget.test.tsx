// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Activity, StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToolkitError, type ToolkitErrorDetails } from '../utils/log/toolkit-error';
import { RouteScopeWidget } from './route-scope-widget';
import { ScopeHolderNotifier } from './scope-holder-notifier';
import { ScopeKey } from './scope-key';
import { useScopeOf } from './scope-of';

/**
 * The title carries the number of the opening that produced the scope, which lets a test tell a
 * reopened scope from the first one.
 */
class SupportScope {
  constructor(readonly title: string) {}
}
const supportKey = new ScopeKey<SupportScope>('SupportScope');

afterEach(cleanup);

function deferred() {
  // The definite assignments hold because a promise runs its executor synchronously, before
  // `deferred` returns.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A route whose openings are settled by the test, one deferred per `create` call. */
function routeHarness() {
  const holder = new ScopeHolderNotifier<SupportScope>();
  const openings: ReturnType<typeof deferred>[] = [];
  const create = vi.fn(() => {
    const d = deferred();
    openings.push(d);
    // The holder opens before the promise given to the widget resolves, so the scope is already
    // available when the widget turns to its children. The title reads `openings.length` at that
    // moment, not at the call: settling the second opening after two calls gives 'opening 2'.
    return d.promise.then(() => holder.open(new SupportScope(`opening ${openings.length}`)));
  });
  const drop = vi.fn(() => holder.close());
  const ui = (
    <RouteScopeWidget
      scopeKey={supportKey}
      holder={holder}
      create={create}
      drop={drop}
      errorBuilder={(error, retry) => (
        <button type="button" onClick={retry}>
          error: {String(error)}
        </button>
      )}
      placeholder={<p>loading</p>}
    >
      <Title />
    </RouteScopeWidget>
  );
  // The index is zero-based while the titles count from one, so `opening(0)` leads to 'opening 1'.
  const opening = (n: number) => {
    const d = openings[n];
    if (d === undefined) throw new Error(`no opening #${n}`);
    return d;
  };
  return { holder, create, drop, ui, opening };
}

function Title(): ReactNode {
  // Reads the scope without following it and throws when none is open, so rendering it too early
  // would fail the test.
  return <h1>{useScopeOf(supportKey).title}</h1>;
}

/**
 * The async `act` lets queued microtasks run and applies the state updates they cause; both the
 * promise results and the deferred drop depend on it.
 */
const settle = () => act(async () => {});

describe('RouteScopeWidget', () => {
  it('shows the placeholder, the error view, and after a retry the placeholder and then the page', async () => {
    const h = routeHarness();
    render(h.ui);
    screen.getByText('loading');
    expect(h.create).toHaveBeenCalledTimes(1);

    h.opening(0).reject('offline');
    await settle();
    fireEvent.click(screen.getByText('error: offline'));
    screen.getByText('loading');
    expect(h.create).toHaveBeenCalledTimes(2);

    h.opening(1).resolve();
    await settle();
    screen.getByText('opening 2');
  });

  it('retries once per shown failure, however often retry is tapped', async () => {
    const h = routeHarness();
    render(h.ui);
    h.opening(0).reject('offline');
    await settle();
    const button = screen.getByText('error: offline');
    // Both native clicks share one `act`, so the same button gets the second before the error view
    // is replaced. The first retry clears the failed flag, which makes the second return early.
    act(() => {
      button.click();
      button.click();
    });
    expect(h.create).toHaveBeenCalledTimes(2);
  });

  it('shows the placeholder again while the opened scope is closed', async () => {
    const h = routeHarness();
    render(h.ui);
    h.opening(0).resolve();
    await settle();
    screen.getByText('opening 1');

    // Closes the holder directly, without `drop`: the widget still counts its opening as done, and
    // the placeholder comes from the provider beneath it.
    act(() => h.holder.close());
    screen.getByText('loading');
  });

  it('opens once and drops once under StrictMode', async () => {
    const h = routeHarness();
    const { unmount } = render(<StrictMode>{h.ui}</StrictMode>);
    await settle();
    expect(h.create).toHaveBeenCalledTimes(1);
    // The simulated unmount has queued a drop by now, but the immediate remount cleared its
    // pending flag before the microtask ran.
    expect(h.drop).not.toHaveBeenCalled();

    h.opening(0).resolve();
    await settle();
    screen.getByText('opening 1');

    unmount();
    await settle();
    expect(h.drop).toHaveBeenCalledTimes(1);
  });

  it('drops the scope while hidden and opens it anew when shown again', async () => {
    const h = routeHarness();
    // A hidden `Activity` runs the effect cleanups but keeps state and refs, so the widget
    // remembers on return that its scope was dropped.
    const view = (mode: 'visible' | 'hidden') => <Activity mode={mode}>{h.ui}</Activity>;
    const { rerender } = render(view('visible'));
    h.opening(0).resolve();
    await settle();

    rerender(view('hidden'));
    await settle();
    expect(h.drop).toHaveBeenCalledTimes(1);

    rerender(view('visible'));
    await settle();
    expect(h.create).toHaveBeenCalledTimes(2);
    h.opening(1).resolve();
    await settle();
    screen.getByText('opening 2');
  });

  it('drops the scope when removed before opening finished, and ignores the late result', async () => {
    const h = routeHarness();
    const { unmount, container } = render(h.ui);
    unmount();
    await settle();
    expect(h.drop).toHaveBeenCalledTimes(1);

    // The drop has already advanced the current id and the widget is unmounted, so this rejection
    // is handled but changes no state.
    h.opening(0).reject('too late');
    await settle();
    expect(container.textContent).toBe('');
  });

  it('shows a create that throws at once as a failed opening', async () => {
    const h = routeHarness();
    // Throws before any promise exists; the widget turns that into a rejection, so it reaches the
    // error view by the usual path.
    h.create.mockImplementation(() => {
      throw new Error('no container');
    });
    render(h.ui);
    await settle();
    screen.getByText('error: Error: no container');
  });

  it('reports a failing drop to the toolkit error reporter', async () => {
    const reports: ToolkitErrorDetails[] = [];
    // Replaces the getter, so the widget's report lands in `reports` through the returned
    // callback.
    vi.spyOn(ToolkitError, 'onError', 'get').mockReturnValue((d) => reports.push(d));
    const h = routeHarness();
    h.drop.mockImplementation(() => {
      throw new Error('dispose failed');
    });
    const { unmount } = render(h.ui);
    unmount();
    // The drop runs in a microtask after the unmount, so nothing has been reported until this
    // settles.
    await settle();
    expect(reports.map((r) => r.toString())).toEqual(['при закрытии SupportScope: Error: dispose failed']);
  });
});
