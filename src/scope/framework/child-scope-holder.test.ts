/*
 * Checks how child scopes open and close inside one opening of their parent, and how the data
 * given to a holder reaches its container. The first suite opens a parent with two child holders
 * whose containers and bindings write into one shared journal, and compares the order of the
 * lines. The second uses plain containers without a journal and looks only at the scope that the
 * holder exposes. Fake timers are installed for both suites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { BaseScopeHolder } from './base-scope-holder';
import { ChildDataScopeHolder } from './child-data-scope-holder';
import type { ScopeBinding } from './scope-binding';
import { ScopeContainer } from './scope-container';
import { ScopeError } from './scope-error';
import {
  captureToolkitReports,
  JournaledBinding,
  JournaledChildHolder,
  JournaledContainer,
  reportLines,
  type Journal,
  type ScopePlan,
} from './testing-scopes';

/** A parent scope whose container holds child holders as synchronous dependencies. */
class FamilyContainer extends JournaledContainer {
  /**
   * Both child holders take this container as their parent, so they belong to one opening: opening
   * the parent again builds a new container with new holders.
   */
  readonly firstChildDep = this.dep(() => new JournaledChildHolder(this, this.childPlans.first, 'FirstChild'));
  readonly secondChildDep = this.dep(() => new JournaledChildHolder(this, this.childPlans.second, 'SecondChild'));

  constructor(
    label: string,
    journal: Journal,
    private readonly childPlans: { first: ScopePlan[]; second: ScopePlan[] },
  ) {
    // The single dependency `p` marks in the journal the moment when the parent disposes what it
    // owns itself.
    super('ParentScope', label, journal, { groups: [[{ name: 'p' }]] });
  }
}

class ParentHolder extends BaseScopeHolder<FamilyContainer> {
  private built = 0;

  constructor(
    private readonly journal: Journal,
    private readonly childPlans: { first: ScopePlan[]; second: ScopePlan[] },
  ) {
    super('ParentScope');
  }

  /**
   * The counter labels each opening, so the journal lines of the first parent container start with
   * `#1`.
   */
  createContainer(): FamilyContainer {
    this.built += 1;
    return new FamilyContainer(`#${this.built}`, this.journal, this.childPlans);
  }

  createBinding(container: FamilyContainer): ScopeBinding {
    return new JournaledBinding(container.label, this.journal, {});
  }
}

let reports: ToolkitErrorDetails[];
// Delays in the plans pass only when a test moves the fake clock, so a promise that waits on one
// must go through `settle` or be advanced by hand.
beforeEach(() => {
  reports = captureToolkitReports();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The work has already started when it is passed in. Running the timers first lets its delays
 * elapse; returning the promise then hands its result or its rejection to the caller.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return work;
}

/**
 * Opens the parent only; each test opens the children it needs. The child holders are read while
 * the parent is open, because the tests go on using them after the parent has been dropped.
 */
async function openFamily(first: ScopePlan[] = [{ groups: [[{ name: 'c' }]] }], second: ScopePlan[] = [{}]) {
  const log: Journal = [];
  const parent = new ParentHolder(log, { first, second });
  await settle(parent.create());
  const scope = parent.scope!;
  return { log, parent, first: scope.firstChildDep.get(), second: scope.secondChildDep.get() };
}

describe('child scopes', () => {
  it('closes an open child, binding first, before the parent disposes its own dependencies', async () => {
    const { log, parent, first } = await openFamily();
    await settle(first.create());
    // Empties the array in place, since the containers and bindings hold this same array; what
    // follows is then the closing alone.
    log.length = 0;
    await settle(parent.drop());
    // The parent's binding ends first, then the child closes completely, and `p` goes last, so it
    // is still undisposed while the child is closing.
    expect(log).toEqual([
      '#1 binding dispose', '#1 binding disposed',
      'FirstChild#1 binding dispose', 'FirstChild#1 binding disposed', 'FirstChild#1 dispose c', 'FirstChild#1 disposed c',
      '#1 dispose p', '#1 disposed p',
    ]);
    expect(first.scopeState.kind).toBe('none');
  });

  it('closes all children at once', async () => {
    const { log, parent, first, second } = await openFamily(
      [{ groups: [[{ name: 'slow', disposeMs: 20 }]] }],
      [{ groups: [[{ name: 'quick', disposeMs: 10 }]] }],
    );
    await settle(Promise.all([first.create(), second.create()]));
    log.length = 0;
    await settle(parent.drop());
    // The pattern leaves out the binding lines. Both children begin before either ends, and the 10
    // ms one finishes ahead of the 20 ms one; closing them in turn would put `disposed slow`
    // before `dispose quick`. The parent's `p` waits for the slower child.
    expect(log.filter((line) => /dispose(d)? (slow|quick|p)/.test(line))).toEqual([
      'FirstChild#1 dispose slow', 'SecondChild#1 dispose quick', 'SecondChild#1 disposed quick', 'FirstChild#1 disposed slow',
      '#1 dispose p', '#1 disposed p',
    ]);
  });

  it("forgets the child's listeners when the parent closes; the parent's listeners still hear it", async () => {
    const { parent, first } = await openFamily();
    await settle(first.create());
    const heard: string[] = [];
    first.subscribe((scope) => heard.push(`child ${scope ? 'open' : 'none'}`));
    parent.subscribe((scope) => heard.push(`parent ${scope ? 'open' : 'none'}`));
    await settle(parent.drop());
    // The child does go to `none` here as well, but its listener is not told.
    expect(heard).toEqual(['parent none']);
  });

  it('closes a child that is still opening once its opening has finished', async () => {
    const { log, parent, first } = await openFamily([{ groups: [[{ name: 'c', initMs: 30 }]] }]);
    const opening = first.create();
    // Stops 5 ms into an init of 30 ms. `settle` would run every timer and finish the opening, so
    // the drop would no longer meet a child in `initializing`.
    await vi.advanceTimersByTimeAsync(5);
    expect(first.scopeState.kind).toBe('initializing');
    const closing = parent.drop();
    await settle(Promise.all([opening, closing]));
    const child = log.filter((line) => line.startsWith('FirstChild'));
    // The opening is not cut short: `c` becomes ready and the binding starts although the parent
    // is already closing, and only then does the child close in the usual order.
    expect(child).toEqual([
      'FirstChild#1 init c', 'FirstChild#1 ready c', 'FirstChild#1 binding start',
      'FirstChild#1 binding dispose', 'FirstChild#1 binding disposed', 'FirstChild#1 dispose c', 'FirstChild#1 disposed c',
    ]);
    expect(log.at(-1)).toBe('#1 disposed p');
    expect([first.scopeState.kind, parent.scopeState.kind]).toEqual(['none', 'none']);
  });

  it('does not open a child under a closed parent', async () => {
    const { parent, first } = await openFamily();
    await settle(parent.drop());
    // The holder outlives its parent's opening, so the call itself is possible; it must reject and
    // leave the state at `none`.
    await expect(settle(first.create())).rejects.toThrow(ScopeError);
    expect(first.scopeState.kind).toBe('none');
  });

  it('reports a child whose closing fails and still closes the parent', async () => {
    const { parent, first } = await openFamily([{ binding: { disposeFails: true } }]);
    await settle(first.create());
    // This await would throw if the child's failure were passed on through the parent's `drop`;
    // the failure is expected among the reports instead, under the child's name.
    await settle(parent.drop());
    expect([first.scopeState.kind, parent.scopeState.kind]).toEqual(['none', 'none']);
    expect(reportLines(reports)).toEqual([['при закрытии FirstChild', 'binding dispose failed', true]]);
  });

  it('lets a child close and reopen within one opening of its parent', async () => {
    const { log, parent, first } = await openFamily();
    await settle(first.create());
    await settle(first.drop());
    await settle(first.create());
    log.length = 0;
    await settle(parent.drop());
    // Two child containers were opened under one parent, but only the second is still open at the
    // drop, so `c` of the first must not be disposed again.
    expect(log.filter((line) => line.includes('dispose c'))).toEqual(['FirstChild#2 dispose c']);
  });
});

describe('holders given data', () => {
  class Root extends ScopeContainer {
    constructor() {
      super('RootScope');
    }
  }

  class GreetingContainer extends ScopeContainer {
    constructor(
      readonly parent: Root,
      readonly data: string,
    ) {
      super('GreetingScope');
    }
  }

  class GreetingHolder extends ChildDataScopeHolder<GreetingContainer, Root, string> {
    constructor(parent: Root) {
      super('GreetingScope', parent);
    }

    createContainer(parent: Root, data: string): GreetingContainer {
      // Thrown while the container is being built, so there is none to open; the last test relies
      // on this.
      if (data === '') throw new Error('no data');
      return new GreetingContainer(parent, data);
    }

    createBinding(): ScopeBinding {
      return { start: () => undefined, dispose: async () => undefined };
    }
  }

  it('gives each opening its own data and keeps an open scope when created again', async () => {
    const root = new Root();
    const holder = new GreetingHolder(root);
    await holder.create('first');
    // This call also builds a container, but the scope is already open, so the new one is
    // discarded and `data` stays `first`. Only after the drop does a new opening bring in
    // `second`.
    await holder.create('ignored');
    expect(holder.scope?.data).toBe('first');
    await holder.drop();
    await holder.create('second');
    expect(holder.scope?.data).toBe('second');
    expect(holder.scope?.parent).toBe(root);
  });

  it('turns a container that cannot be built into a failed opening', async () => {
    const holder = new GreetingHolder(new Root());
    await expect(holder.create('')).rejects.toThrow('no data');
    // The failed build must not block the holder: the next `create` opens normally.
    await holder.create('after');
    expect(holder.scope?.data).toBe('after');
  });
});
