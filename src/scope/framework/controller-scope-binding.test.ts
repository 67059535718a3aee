/*
 * Checks the binding's state machine alone, then its effect on a real holder. The table drives a
 * counting binding through sequences of calls and compares the final state with the number of
 * starts, disposals and drop requests. The holder suite connects the same binding to the holder's
 * drop request and follows the closing through the journal, the listeners and the reports. Only
 * that second suite uses fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { BaseScopeHolder } from './base-scope-holder';
import { ControllerScopeBinding, _BindingState } from './controller-scope-binding';
import { captureToolkitReports, JournaledContainer, reportLines, wait, type Journal } from './testing-scopes';

class CountingBinding extends ControllerScopeBinding {
  starts = 0;
  disposals = 0;

  constructor(
    dropRequest: () => void,
    private readonly options: { dropOnStart?: boolean; disposeMs?: number; disposeFails?: boolean; journal?: Journal } = {},
  ) {
    super(dropRequest);
  }

  /**
   * `start` sets the state to active before calling this, so a drop requested from here is
   * accepted.
   */
  protected onStart(): void {
    this.starts += 1;
    if (this.options.dropOnStart) this.requestDrop();
  }

  /**
   * The count goes up before the delay and the possible failure, so a failing disposal is counted
   * too, while the journal line appears only after a successful one.
   */
  protected async onDispose(): Promise<void> {
    this.disposals += 1;
    await wait(this.options.disposeMs);
    if (this.options.disposeFails) throw new Error('binding dispose failed');
    this.options.journal?.push('binding disposed');
  }
}

type Call = 'start' | 'dispose' | 'requestDrop';

describe('ControllerScopeBinding', () => {
  // For example, `start`, `requestDrop`, `dispose` goes from created to active to dropRequested to
  // disposed and counts one of each. `dispose` on a binding that never started skips `onDispose`,
  // so disposals stay 0, and a later `start` is ignored because the state is no longer created.
  it.each<[Call[], _BindingState, { starts: number; disposals: number; drops: number }]>([
    [[], _BindingState.created, { starts: 0, disposals: 0, drops: 0 }],
    [['start', 'start'], _BindingState.active, { starts: 1, disposals: 0, drops: 0 }],
    [['requestDrop'], _BindingState.created, { starts: 0, disposals: 0, drops: 0 }],
    [['start', 'requestDrop', 'requestDrop'], _BindingState.dropRequested, { starts: 1, disposals: 0, drops: 1 }],
    [['start', 'requestDrop', 'start'], _BindingState.dropRequested, { starts: 1, disposals: 0, drops: 1 }],
    [['dispose'], _BindingState.disposed, { starts: 0, disposals: 0, drops: 0 }],
    [['start', 'dispose', 'dispose'], _BindingState.disposed, { starts: 1, disposals: 1, drops: 0 }],
    [['start', 'requestDrop', 'dispose'], _BindingState.disposed, { starts: 1, disposals: 1, drops: 1 }],
    [['start', 'dispose', 'requestDrop', 'start'], _BindingState.disposed, { starts: 1, disposals: 1, drops: 0 }],
    [['dispose', 'start'], _BindingState.disposed, { starts: 0, disposals: 0, drops: 0 }],
  ])('%j ends %s', async (calls, state, counts) => {
    // The callback only counts and closes nothing, so the state stays at dropRequested until the
    // row itself calls `dispose`.
    let drops = 0;
    const binding = new CountingBinding(() => (drops += 1));
    for (const call of calls) {
      if (call === 'dispose') await binding.dispose();
      else if (call === 'start') await binding.start();
      else binding.requestDrop();
    }
    expect(binding.state).toBe(state);
    expect({ starts: binding.starts, disposals: binding.disposals, drops }).toEqual(counts);
    // A requested drop already ends activity, before any disposal.
    expect(binding.isActive).toBe(state === _BindingState.active);
  });

  it.each([
    [_BindingState.created, '_BindingState.created'],
    [_BindingState.active, '_BindingState.active'],
    [_BindingState.dropRequested, '_BindingState.dropRequested'],
    [_BindingState.disposed, '_BindingState.disposed'],
  ])('prints %s', (state, text) => {
    expect(String(state)).toBe(text);
  });
});

class DroppingHolder extends BaseScopeHolder<JournaledContainer> {
  /**
   * Keeps the bindings the holder has built, so that a test can call `requestDrop` on the one in
   * use.
   */
  readonly bindings: CountingBinding[] = [];

  constructor(
    private readonly journal: Journal,
    private readonly options: ConstructorParameters<typeof CountingBinding>[1] = {},
  ) {
    super('TestScope');
  }

  createContainer(): JournaledContainer {
    return new JournaledContainer(this.scopeName, '#', this.journal, { groups: [[{ name: 'a' }]] });
  }

  createBinding(): CountingBinding {
    // The journal is spread in last, so the binding writes to the same array as the container and
    // their lines can be compared in order.
    const binding = new CountingBinding(() => this._requestDrop(), { ...this.options, journal: this.journal });
    this.bindings.push(binding);
    return binding;
  }
}

describe('a controller binding in its holder', () => {
  let reports: ToolkitErrorDetails[];
  beforeEach(() => {
    reports = captureToolkitReports();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // `requestDrop` returns nothing to await, so the tests run the timers to let the queued closing
  // finish.
  async function flush(): Promise<void> {
    await vi.runAllTimersAsync();
  }

  it('closes the scope once when the drop is requested twice', async () => {
    const log: Journal = [];
    const holder = new DroppingHolder(log);
    await holder.create();
    const binding = holder.bindings[0]!;
    binding.requestDrop();
    // The first request has moved the state to dropRequested, so this one returns without reaching
    // the holder.
    binding.requestDrop();
    await flush();
    expect(holder.scopeState.kind).toBe('none');
    expect(log.filter((line) => line.includes('dispose'))).toEqual(['binding disposed', '# dispose a', '# disposed a']);
    expect(binding.disposals).toBe(1);
  });

  it('closes the scope after its opening when the drop is requested during start', async () => {
    const holder = new DroppingHolder([], { dropOnStart: true });
    const heard: (string | null)[] = [];
    holder.subscribe((scope) => heard.push(scope ? 'open' : null));
    await holder.create();
    await flush();
    // Listeners hear the opening before the closing, so a drop requested during `start` neither
    // cancels the opening nor hides it.
    expect(heard).toEqual(['open', null]);
  });

  it('waits for the binding before the dependencies are disposed', async () => {
    const log: Journal = [];
    const holder = new DroppingHolder(log, { disposeMs: 50 });
    await holder.create();
    holder.bindings[0]!.requestDrop();
    await flush();
    // The last three lines are the closing. Without the wait, `# dispose a` would be written
    // before the binding's 50 ms had passed.
    expect(log.slice(-3)).toEqual(['binding disposed', '# dispose a', '# disposed a']);
  });

  it('reports a failed requested drop with the closing line and still closes', async () => {
    const holder = new DroppingHolder([], { disposeFails: true });
    await holder.create();
    holder.bindings[0]!.requestDrop();
    await flush();
    expect(holder.scopeState.kind).toBe('none');
    // No caller holds a promise for this drop, so its failure can be seen only in the reports.
    expect(reportLines(reports)).toEqual([['при закрытии TestScope', 'binding dispose failed', true]]);
  });
});
