/*
 * Exercises opening a fixed set of child scopes together, using journaled test containers. Opening
 * the partner scope creates a container with one lazy dependency per named child; `openChildren`
 * then reads those holders and creates the ones that are not available. Init durations run on fake
 * timers, so the order of journal lines follows from the millisecond plans. The partner scope and
 * its children write into one shared journal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScopeBinding } from './scope-binding';
import { ScopeChildrenMixin } from './scope-children-mixin';
import { ScopeContainer } from './scope-container';
import { JournaledBinding, JournaledChildHolder, JournaledContainer, type Journal, type ScopePlan } from './testing-scopes';

class HomeContainer extends ScopeContainer {
  constructor(readonly journal: Journal) {
    super('HomeScope');
  }
}

class PartnerContainer extends JournaledContainer {
  readonly childDeps;

  constructor(label: string, journal: Journal, plans: Record<string, ScopePlan[]>) {
    super('PartnerScope', label, journal, {});
    // A holder is built at its first read and then kept, so repeated reads of `childScopeHolders`
    // return the same objects with their current state.
    this.childDeps = Object.entries(plans).map(([name, childPlans]) => this.dep(() => new JournaledChildHolder(this, childPlans, name)));
  }
}

class PartnerHolder extends ScopeChildrenMixin<PartnerContainer, HomeContainer> {
  constructor(
    parent: HomeContainer,
    private readonly plans: Record<string, ScopePlan[]>,
  ) {
    super('PartnerScope', parent);
  }

  get childScopeHolders(): readonly JournaledChildHolder[] {
    const scope = this.scope;
    // Thrown inside the async `openChildren`, this becomes its rejection.
    if (!scope) throw new Error('PartnerScope не открыт');
    return scope.childDeps.map((dep) => dep.get());
  }

  createContainer(parent: HomeContainer): PartnerContainer {
    return new PartnerContainer('#1', parent.journal, this.plans);
  }

  createBinding(container: PartnerContainer): ScopeBinding {
    return new JournaledBinding(container.label, container.journal, {});
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first plan may be slow or fail; the second sets neither a delay nor a failure, so a child
 * that failed once can succeed when opened again.
 */
const child = (name: string, initMs: number, initFails = false): ScopePlan[] => [{ groups: [[{ name, initMs, initFails }]] }, { groups: [[{ name }]] }];

async function openPartner(plans: Record<string, ScopePlan[]>) {
  const log: Journal = [];
  const holder = new PartnerHolder(new HomeContainer(log), plans);
  const opening = holder.create();
  await vi.runAllTimersAsync();
  await opening;
  return { log, holder };
}

/** Runs `openChildren` to its end and gives its outcome and the journal at that moment. */
async function openChildren(holder: PartnerHolder, log: Journal): Promise<{ outcome: string; journal: string[] }> {
  let journal: string[] = [];
  const opening = holder.openChildren().then(
    () => 'ok',
    (e: unknown) => (e as Error).message,
  );
  const outcome = opening.then((o) => {
    // Copied at the moment the opening settles, so a line logged by a child still running
    // afterwards would be absent.
    journal = [...log];
    return o;
  });
  // The child inits wait on fake timers, so awaiting the outcome before running them would hang.
  await vi.runAllTimersAsync();
  return { outcome: await outcome, journal };
}

const kinds = (holder: PartnerHolder) => holder.childScopeHolders.map((c) => `${c.scopeName}:${c.scopeState.kind}`);

describe('openChildren', () => {
  it('opens the children side by side, each on its own queue', async () => {
    const { log, holder } = await openPartner({ A: child('a', 20), B: child('b', 10) });
    // Emptied in place, since the scopes hold this same array.
    log.length = 0;
    const { outcome, journal } = await openChildren(holder, log);
    expect(outcome).toBe('ok');
    expect(journal.filter((line) => !line.includes('binding'))).toEqual(['A#1 init a', 'B#1 init b', 'B#1 ready b', 'A#1 ready a']);
    expect(kinds(holder)).toEqual(['A:available', 'B:available']);
  });

  it('opens only the children that are not open', async () => {
    const { holder } = await openPartner({ A: child('a', 0), B: child('b', 0) });
    const [a] = holder.childScopeHolders;
    const opening = a!.create();
    await vi.runAllTimersAsync();
    await opening;
    const openA = a!.scope;
    const build = vi.spyOn(a!, 'createContainer');
    await openChildren(holder, []);
    expect(build).not.toHaveBeenCalled();
    expect(a!.scope).toBe(openA);
    expect(kinds(holder)).toEqual(['A:available', 'B:available']);
  });

  it('waits for every child, fails with the earliest failure and keeps the opened children open', async () => {
    const { log, holder } = await openPartner({ A: child('a', 20, true), B: child('b', 10, true), C: child('c', 30) });
    const { outcome, journal } = await openChildren(holder, log);
    // b fails at 10 ms and a at 20 ms, so the error of b is thrown although a comes first in the
    // list.
    expect(outcome).toBe('init b failed');
    // C is ready at 30 ms, after both failures; its line in the snapshot shows that the call
    // waited for it.
    expect(journal).toContain('C#1 ready c');
    expect(kinds(holder)).toEqual(['A:none', 'B:none', 'C:available']);
    // A second call opens what is still closed.
    expect((await openChildren(holder, log)).outcome).toBe('ok');
    expect(kinds(holder)).toEqual(['A:available', 'B:available', 'C:available']);
  });

  it('fails when the scope itself is not open', async () => {
    const holder = new PartnerHolder(new HomeContainer([]), {});
    await expect(holder.openChildren()).rejects.toThrow('PartnerScope не открыт');
  });
});

