/*
 * Covers the life of a container: initialising groups in order, undoing a failed opening, closing
 * in reverse, and reading dependencies before and after closing. The first half goes through a
 * journaled holder, whose plans set delays and failures and whose journal shows the resulting
 * order. The second half mostly drives small containers directly, so that caching, recursion and
 * the closed state can be checked on the dependencies themselves. Fake timers are installed before
 * each test, so planned delays elapse when a helper runs the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { ScopeContainer } from './scope-container';
import { ScopeError } from './scope-error';
import { captureToolkitReports, JournaledHolder, reportLines, type DepPlan, type Journal } from './testing-scopes';

let reports: ToolkitErrorDetails[];
beforeEach(() => {
  reports = captureToolkitReports();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** Opens a scope with these groups, lets every timer run, and gives the outcome. */
async function open(holder: JournaledHolder): Promise<string> {
  // Both handlers are attached before the timers run, so a rejection during that run is already
  // handled and arrives as its message.
  const opening = holder.create().then(
    () => 'ok',
    (e: unknown) => (e as Error).message,
  );
  await vi.runAllTimersAsync();
  return opening;
}

async function close(holder: JournaledHolder): Promise<void> {
  const closing = holder.drop();
  await vi.runAllTimersAsync();
  await closing;
}

describe('initializeQueue', () => {
  // In the second case c fails at 10 ms, but its group runs on until d is ready at 20 ms; then d
  // is disposed, followed by a and b together. c was not initialised and gets no dispose, and e in
  // the third group does not start. The third case passes on the error of b because 10 ms comes
  // before 20 ms, whatever the list order.
  it.each<{ name: string; groups: DepPlan[][]; outcome: string; journal: string[] }>([
    {
      name: 'groups run one after another; the inits of a group start together',
      groups: [[{ name: 'a', initMs: 20 }, { name: 'b', initMs: 10 }], [{ name: 'c' }]],
      outcome: 'ok',
      journal: ['#1 init a', '#1 init b', '#1 ready b', '#1 ready a', '#1 init c', '#1 ready c', '#1 binding start'],
    },
    {
      name: 'a failure in the second group waits for its group, then disposes what succeeded, groups reversed',
      groups: [
        [{ name: 'a' }, { name: 'b' }],
        [{ name: 'c', initMs: 10, initFails: true }, { name: 'd', initMs: 20 }],
        [{ name: 'e' }],
      ],
      outcome: 'init c failed',
      journal: [
        '#1 init a', '#1 init b', '#1 ready a', '#1 ready b',
        '#1 init c', '#1 init d', '#1 failed c', '#1 ready d',
        '#1 dispose d', '#1 disposed d', '#1 dispose a', '#1 dispose b', '#1 disposed a', '#1 disposed b',
      ],
    },
    {
      name: 'of two failures in a group the earlier one is passed on',
      groups: [[{ name: 'a', initMs: 20, initFails: true }, { name: 'b', initMs: 10, initFails: true }]],
      outcome: 'init b failed',
      journal: ['#1 init a', '#1 init b', '#1 failed b', '#1 failed a'],
    },
    {
      name: 'a dependency that cannot be built fails its group; the others still start',
      groups: [[{ name: 'a', buildFails: true }, { name: 'b' }]],
      outcome: 'build a failed',
      journal: ['#1 init b', '#1 ready b', '#1 dispose b', '#1 disposed b'],
    },
  ])('$name', async ({ groups, outcome, journal }) => {
    const log: Journal = [];
    const holder = new JournaledHolder(log, [{ groups }]);
    expect(await open(holder)).toBe(outcome);
    expect(log).toEqual(journal);
    expect(holder.scopeState.kind).toBe(outcome === 'ok' ? 'available' : 'none');
  });

  it('disposes the groups in reverse order on close, one group at once', async () => {
    const log: Journal = [];
    // c takes 30 ms and still finishes first, as a and b wait for the later group. Those two begin
    // together, and b ends before a, which needs 10 ms.
    const groups = [[{ name: 'a', disposeMs: 10 }, { name: 'b' }], [{ name: 'c', disposeMs: 30 }]];
    const holder = new JournaledHolder(log, [{ groups }]);
    await open(holder);
    log.length = 0;
    await close(holder);
    expect(log).toEqual([
      '#1 binding dispose', '#1 binding disposed',
      '#1 dispose c', '#1 disposed c',
      '#1 dispose a', '#1 dispose b', '#1 disposed b', '#1 disposed a',
    ]);
  });

  it('skips a dispose that fails, reports it and disposes the rest', async () => {
    const log: Journal = [];
    const groups = [[{ name: 'a' }], [{ name: 'b', disposeFails: true }, { name: 'c' }]];
    const holder = new JournaledHolder(log, [{ groups }]);
    await open(holder);
    await close(holder);
    // b has a `dispose` line but no `disposed` one; c in the same group and a in the earlier group
    // are still disposed.
    expect(log.filter((line) => line.includes('dispose'))).toEqual(['#1 binding dispose', '#1 binding disposed', '#1 dispose b', '#1 dispose c', '#1 disposed c', '#1 dispose a', '#1 disposed a']);
    expect(holder.scopeState.kind).toBe('none');
    expect(reportLines(reports)).toEqual([['при закрытии TestScope', 'dispose b failed', true]]);
  });
});

describe('dependencies', () => {
  class Counting extends ScopeContainer {
    builds = 0;
    readonly thingDep = this.dep(() => {
      this.builds += 1;
      return { n: this.builds };
    });
    /**
     * The explicit return type is needed, since TypeScript cannot infer the type of a field whose
     * initialiser refers to itself.
     */
    readonly loopDep = this.dep((): number => this.loopDep.get());
    readonly lateDep = this.asyncDep(() => 'late');

    constructor() {
      super('CountingScope');
    }

    override get initializeQueue() {
      return [[this.lateDep]];
    }
  }

  it('builds a synchronous dependency at its first read, once per opening', async () => {
    const container = new Counting();
    expect(container.builds).toBe(0);
    const first = container.thingDep.get();
    // Each build returns a new object, so identity proves that the second read took the kept
    // value.
    expect(container.thingDep.get()).toBe(first);
    expect(container.builds).toBe(1);
  });

  it.each<[string, (c: Counting) => unknown]>([
    ['a synchronous dependency', (c) => c.thingDep.get()],
    ['an asynchronous dependency', (c) => c.lateDep.get()],
  ])('fails to read %s once the scope has closed', async (_, read) => {
    const container = new Counting();
    await container.initializeScope();
    read(container);
    await container.disposeScope();
    expect(() => read(container)).toThrow(ScopeError);
    expect(() => read(container)).toThrow('CountingScope is closed');
  });

  it('fails to read an asynchronous dependency before its init', () => {
    expect(() => new Counting().lateDep.get()).toThrow(ScopeError);
  });

  it('fails a dependency that reads itself instead of recursing', () => {
    // The outer read sets the building flag before it calls the build; the inner read finds the
    // flag set and throws.
    expect(() => new Counting().loopDep.get()).toThrow('a dependency reads itself');
  });

  it('keeps the values readable for dispose actions until the scope has closed', async () => {
    class Closing extends ScopeContainer {
      readonly seen: string[] = [];
      readonly syncDep = this.dep(() => 'sync');
      readonly firstDep = this.asyncDep(() => 'first', { dispose: () => undefined });
      readonly secondDep = this.asyncDep(() => 'second', {
        // `syncDep` has not been read before, so it is built here, during closing. That works
        // because the phase is `disposing` and not yet `closed`. `void` discards the number that
        // `push` returns.
        dispose: () => void this.seen.push(this.firstDep.get(), this.syncDep.get()),
      });

      constructor() {
        super('ClosingScope');
      }

      override get initializeQueue() {
        return [[this.firstDep, this.secondDep]];
      }
    }
    const container = new Closing();
    await container.initializeScope();
    await container.disposeScope();
    // A read that failed inside a dispose action would be caught and reported rather than thrown,
    // so `disposeScope` resolving proves nothing by itself.
    expect(reports).toEqual([]);
    expect(container.seen).toEqual(['first', 'sync']);
  });

  it('serves one opening only', async () => {
    const container = new Counting();
    await container.initializeScope();
    await container.disposeScope();
    await expect(container.initializeScope()).rejects.toThrow(ScopeError);
  });

  it('gives each opening of a holder new instances', async () => {
    const holder = new JournaledHolder([], [{ groups: [[{ name: 'a' }]] }]);
    await open(holder);
    const first = holder.scope!;
    // Read while the first scope is open, since its dependencies can no longer be read after
    // `close`.
    const values = [first.sync.get(), first.value('a')];
    await close(holder);
    await open(holder);
    const second = holder.scope!;
    expect(second).not.toBe(first);
    expect([second.sync.get(), second.value('a')].map((v) => v.label)).toEqual(['#2', '#2']);
    expect(values.map((v) => v.label)).toEqual(['#1', '#1']);
  });
});
