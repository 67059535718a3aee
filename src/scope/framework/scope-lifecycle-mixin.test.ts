/*
 * Drives a journaled holder through overlapping openings and closings and compares the exact order
 * of journal lines, the outcome each caller sees and the label of the scope left open. Plans
 * decide which steps are slow or fail, and containers are numbered as they are built, so a label
 * tells which call produced an opening. The later groups cover binding failures, the two state
 * properties, and listeners. Tests that need steps to overlap in time use fake timers: they start
 * the operation, move the clock, and only then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScopeHolderView } from '../../feature-base/scope-holder-view';
import type { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { captureToolkitReports, JournaledHolder, reportLines, type Journal, type ScopePlan } from './testing-scopes';

type Op = 'init' | 'drop';

/**
 * No delays and no failures, so an opening with this plan finishes without moving a clock.
 */
const plain: ScopePlan = { groups: [[{ name: 'a' }]] };
const failingInit: ScopePlan = { groups: [[{ name: 'a', initFails: true }]] };

/** Issues every operation at once, without waiting, and gives each caller's outcome. */
async function run(holder: JournaledHolder, ops: readonly Op[]): Promise<string[]> {
  // The calls are made in one synchronous pass, so later operations are issued while earlier ones
  // are still pending. Awaiting inside the map would remove the overlap these cases depend on.
  const futures = ops.map((op) => (op === 'init' ? holder.create() : holder.drop()));
  // `allSettled` keeps the outcomes in call order and lets the later ones be seen after a
  // rejection, which `Promise.all` would not.
  const settled = await Promise.allSettled(futures);
  return settled.map((s) => (s.status === 'fulfilled' ? 'ok' : (s.reason as Error).message));
}

const openLabel = (holder: JournaledHolder): string => holder.scope?.label ?? 'none';

let reports: ToolkitErrorDetails[];
// The capture hooks into the running test for its cleanup, so it has to be set up anew for each
// test and not once for the group.
beforeEach(() => {
  reports = captureToolkitReports();
});

describe('the holder queue', () => {
  // `plans` are used up by container builds, not by successful openings. For init, init on `plain`
  // the second call builds #2, but the scope is already available when its turn comes, so no #2
  // line appears and #1 stays open. In the failed init case #1 takes the failing plan and #2 the
  // plain one. A failed binding dispose shows as a missing `binding disposed` line, while the
  // dependency is still disposed.
  it.each<{ name: string; plans: ScopePlan[]; ops: Op[]; outcomes: string[]; journal: string[]; open: string }>([
    {
      name: 'init opens, binds and starts',
      plans: [plain],
      ops: ['init'],
      outcomes: ['ok'],
      journal: ['#1 init a', '#1 ready a', '#1 binding start'],
      open: '#1',
    },
    {
      name: 'init on an open scope succeeds and discards its container',
      plans: [plain],
      ops: ['init', 'init'],
      outcomes: ['ok', 'ok'],
      journal: ['#1 init a', '#1 ready a', '#1 binding start'],
      open: '#1',
    },
    {
      name: 'drop on a scope that is not open succeeds and does nothing',
      plans: [plain],
      ops: ['drop'],
      outcomes: ['ok'],
      journal: [],
      open: 'none',
    },
    {
      name: 'init, drop, init without waiting run as open, close, open',
      plans: [plain],
      ops: ['init', 'drop', 'init'],
      outcomes: ['ok', 'ok', 'ok'],
      journal: [
        '#1 init a', '#1 ready a', '#1 binding start',
        '#1 binding dispose', '#1 binding disposed', '#1 dispose a', '#1 disposed a',
        '#2 init a', '#2 ready a', '#2 binding start',
      ],
      open: '#2',
    },
    {
      name: 'a failed init reaches only its caller; the next init opens',
      plans: [failingInit, plain],
      ops: ['init', 'init'],
      outcomes: ['init a failed', 'ok'],
      journal: ['#1 init a', '#1 failed a', '#2 init a', '#2 ready a', '#2 binding start'],
      open: '#2',
    },
    {
      name: 'a drop that fails still closes and does not block the next init',
      plans: [{ ...plain, binding: { disposeFails: true } }, plain],
      ops: ['init', 'drop', 'init'],
      outcomes: ['ok', 'binding dispose failed', 'ok'],
      journal: [
        '#1 init a', '#1 ready a', '#1 binding start',
        '#1 binding dispose', '#1 dispose a', '#1 disposed a',
        '#2 init a', '#2 ready a', '#2 binding start',
      ],
      open: '#2',
    },
    {
      name: 'drop twice closes once',
      plans: [plain],
      ops: ['init', 'drop', 'drop'],
      outcomes: ['ok', 'ok', 'ok'],
      journal: ['#1 init a', '#1 ready a', '#1 binding start', '#1 binding dispose', '#1 binding disposed', '#1 dispose a', '#1 disposed a'],
      open: 'none',
    },
  ])('$name', async ({ plans, ops, outcomes, journal, open }) => {
    const log: Journal = [];
    const holder = new JournaledHolder(log, plans);
    expect(await run(holder, ops)).toEqual(outcomes);
    expect(log).toEqual(journal);
    expect(openLabel(holder)).toBe(open);
  });

  it('builds the container at the call, before earlier operations have run', async () => {
    const log: Journal = [];
    const holder = new JournaledHolder(log, [plain]);
    const first = holder.create();
    const second = holder.create();
    // Getting #3 from a direct build shows that both `create` calls had already built #1 and #2,
    // although neither has been awaited.
    expect(holder.createContainer().label).toBe('#3');
    await Promise.all([first, second]);
    expect(openLabel(holder)).toBe('#1');
    // Container #2 was built but never initialized, because its turn found #1 open.
    expect(log.filter((line) => line.startsWith('#2'))).toEqual([]);
  });

  it('keeps different holders independent', async () => {
    const log: Journal = [];
    const slow = new JournaledHolder(log, [{ groups: [[{ name: 'slow', initMs: 50 }]] }], 'SlowScope');
    const fast = new JournaledHolder(log, [{ groups: [[{ name: 'fast' }]] }], 'FastScope');
    vi.useFakeTimers();
    try {
      const slowOpening = slow.create();
      // The fake clock stands still here, so the 50 ms init cannot finish. If the two holders
      // shared a queue, this await would never return.
      await fast.create();
      expect(fast.scopeState.kind).toBe('available');
      expect(slow.scopeState.kind).toBe('initializing');
      await vi.runAllTimersAsync();
      await slowOpening;
      expect(slow.scopeState.kind).toBe('available');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('binding failures during init', () => {
  // The binding is stored before `start` is called. A failed build therefore leaves nothing to
  // dispose and no binding lines, while a failed start is followed by `binding dispose`. If both
  // start and dispose fail, the dispose error replaces the start error.
  it.each<{ name: string; binding: ScopePlan['binding']; failure: string; journal: string[] }>([
    {
      name: 'a binding that cannot be built closes the scope',
      binding: { buildFails: true },
      failure: 'binding build failed',
      journal: ['#1 init a', '#1 ready a', '#1 dispose a', '#1 disposed a'],
    },
    {
      name: 'a binding whose start fails is disposed, then the scope closes',
      binding: { startFails: true },
      failure: 'binding start failed',
      journal: ['#1 init a', '#1 ready a', '#1 binding start', '#1 binding dispose', '#1 binding disposed', '#1 dispose a', '#1 disposed a'],
    },
    {
      name: 'when that dispose fails too, the scope still closes and the caller gets the dispose failure',
      binding: { startFails: true, disposeFails: true },
      failure: 'binding dispose failed',
      journal: ['#1 init a', '#1 ready a', '#1 binding start', '#1 binding dispose', '#1 dispose a', '#1 disposed a'],
    },
  ])('$name', async ({ binding, failure, journal }) => {
    const log: Journal = [];
    const holder = new JournaledHolder(log, [{ ...plain, binding }, plain]);
    await expect(holder.create()).rejects.toThrow(failure);
    expect(log).toEqual(journal);
    // The rejection is thrown only after the scope has closed, so the state is already `none` when
    // the caller sees the failure.
    expect(holder.scopeState.kind).toBe('none');
    // A later init starts from scratch with a new container.
    await holder.create();
    expect(openLabel(holder)).toBe('#2');
  });

  it('disposes the binding before the dependencies, waiting for its pending work', async () => {
    vi.useFakeTimers();
    try {
      const log: Journal = [];
      const holder = new JournaledHolder(log, [{ ...plain, binding: { disposeMs: 30 } }]);
      await holder.create();
      // Not awaited yet: the dispose waits on a 30 ms fake timer that fires only when the next
      // line moves the clock.
      const dropping = holder.drop();
      await vi.runAllTimersAsync();
      await dropping;
      // The last four lines leave out the three from the opening. `binding disposed` is written
      // after the 30 ms wait, so a close that did not wait would put `dispose a` ahead of it.
      expect(log.slice(-4)).toEqual(['#1 binding dispose', '#1 binding disposed', '#1 dispose a', '#1 disposed a']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('scope state and listeners', () => {
  afterEach(() => vi.useRealTimers());

  it('passes through initializing and disposing, and listeners hear only available and none', async () => {
    vi.useFakeTimers();
    const holder = new JournaledHolder([], [{ groups: [[{ name: 'a', initMs: 10, disposeMs: 10 }]] }]);
    const heard: (string | null)[] = [];
    holder.subscribe((scope) => heard.push(scope?.label ?? null));
    // Subscribing does not replay the current state; the first call comes with the first change.
    expect(heard).toEqual([]);

    const opening = holder.create();
    // Stops halfway through the 10 ms init, where `scopeState` already says `initializing` while
    // the view's `state` still says `none`.
    await vi.advanceTimersByTimeAsync(5);
    expect(holder.scopeState.kind).toBe('initializing');
    expect(holder.state.kind).toBe('none');
    await vi.runAllTimersAsync();
    await opening;
    expect(holder.scopeState.kind).toBe('available');

    const closing = holder.drop();
    await vi.advanceTimersByTimeAsync(5);
    expect(holder.scopeState.kind).toBe('disposing');
    await vi.runAllTimersAsync();
    await closing;
    expect(holder.scopeState.kind).toBe('none');
    expect(heard).toEqual(['#1', null]);
  });

  it('keeps the view state the same object until it changes', async () => {
    const holder = new JournaledHolder([], [plain]);
    const before = holder.state;
    await holder.drop();
    // `toBe` compares identity: a drop with nothing open, and below an init on an open scope, must
    // not replace the state object.
    expect(holder.state).toBe(before);
    await holder.create();
    const open = holder.state;
    expect(open).toEqual({ kind: 'available', scope: holder.scope });
    await holder.create();
    expect(holder.state).toBe(open);
  });

  it('notifies nobody for a failed opening, and a cancelled listener hears nothing more', async () => {
    const holder = new JournaledHolder([], [failingInit, plain]);
    const heard: (string | null)[] = [];
    const cancel = holder.subscribe((scope) => heard.push(scope?.label ?? null));
    await holder.create().catch(() => undefined);
    expect(heard).toEqual([]);
    await holder.create();
    cancel();
    await holder.drop();
    // The label is #2 because the failed opening used up #1. The `null` of the closing is missing
    // since the listener was cancelled before the drop.
    expect(heard).toEqual(['#2']);
  });

  it('reports a throwing listener and still opens and notifies the others', async () => {
    const holder = new JournaledHolder([], [plain]);
    const heard: string[] = [];
    // Subscribed first on purpose, so the second listener shows that notification goes on past the
    // throw.
    holder.subscribe(() => {
      throw new Error('listener broke');
    });
    holder.subscribe((scope) => heard.push(scope?.label ?? 'none'));
    await holder.create();
    expect(heard).toEqual(['#1']);
    expect(reportLines(reports)).toEqual([
      ['при оповещении о состоянии TestScope', 'listener broke', true],
    ]);
  });

  it('serves the scope views as their holder', async () => {
    const holder = new JournaledHolder([], [plain]);
    const view: ScopeHolderView<unknown> = holder;
    const seen: string[] = [];
    // Reads the state inside the callback, so it also checks that the new state is in place before
    // listeners are called.
    view.subscribe(() => seen.push(view.state.kind));
    await holder.create();
    await holder.drop();
    expect(seen).toEqual(['available', 'none']);
  });
});

