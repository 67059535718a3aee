/**
 * Scopes for the framework's own tests: every build, init, start and dispose writes a line to a
 * journal, and each step can be told to take time (fake timers) or to fail.
 */
import type { AsyncDep } from './async-dep';
import { onTestFinished } from 'vitest';
import { ToolkitError, type ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { BaseScopeHolder } from './base-scope-holder';
import { ChildScopeHolder } from './child-scope-holder';
import type { Dep } from './dep';
import type { ScopeBinding } from './scope-binding';
import { ScopeContainer, type InitializeGroup } from './scope-container';

/**
 * Lines are appended in place, so several holders may share one array and their steps then appear
 * in the order they happened.
 */
export type Journal = string[];

/** Collects what reaches the toolkit's error reporter until the current test ends. */
export function captureToolkitReports(): ToolkitErrorDetails[] {
  // The returned array is live: reports that arrive after this call are added to it.
  const reports: ToolkitErrorDetails[] = [];
  // `onError` is a single static hook, so the former handler is put back when the test ends;
  // otherwise later tests would report into this array. Call this from a test or a `beforeEach`,
  // because `onTestFinished` needs a running test.
  const previous = ToolkitError.onError;
  ToolkitError.onError = (details) => reports.push(details);
  onTestFinished(() => {
    ToolkitError.onError = previous;
  });
  return reports;
}

/** The reports as (operation, message, information-level) triples. */
export const reportLines = (reports: readonly ToolkitErrorDetails[]): [string | undefined, string, boolean][] =>
  reports.map((r) => [r.context, r.exception instanceof Error ? r.exception.message : String(r.exception), r.silent]);

/**
 * An omitted time means no delay and an omitted flag means success. A failing init or dispose
 * fails only after its delay has passed.
 */
export interface DepPlan {
  readonly name: string;
  readonly initMs?: number;
  readonly buildFails?: boolean;
  readonly initFails?: boolean;
  readonly disposeFails?: boolean;
  readonly disposeMs?: number;
}

/**
 * `buildFails` acts before a binding exists; the other fields act inside its `start` and
 * `dispose`.
 */
export interface BindingPlan {
  readonly buildFails?: boolean;
  readonly startFails?: boolean;
  readonly startMs?: number;
  readonly disposeFails?: boolean;
  readonly disposeMs?: number;
}

export interface ScopePlan {
  readonly groups?: readonly (readonly DepPlan[])[];
  readonly binding?: BindingPlan;
}

/**
 * Without a positive time no timer is set, so such steps finish even while a fake clock stands
 * still. `wait(50)` under fake timers stays pending until the clock has moved 50 ms.
 */
export const wait = (ms = 0): Promise<void> => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/** The instance a journaled dependency builds: its name and the opening it belongs to. */
export class Built {
  constructor(
    readonly label: string,
    readonly name: string,
  ) {}
}

export class JournaledContainer extends ScopeContainer {
  /**
   * Not part of the initialize groups; its journal line is written when the factory runs.
   */
  readonly sync: Dep<Built>;
  /**
   * Filled by `journaled` and keyed by plan name. Names should be unique within a plan: a repeated
   * one replaces the earlier entry here, though both stay in the groups.
   */
  readonly asyncDeps = new Map<string, AsyncDep<Built>>();
  private readonly groups: InitializeGroup[];

  constructor(
    scopeName: string,
    readonly label: string,
    readonly journal: Journal,
    readonly plan: ScopePlan,
  ) {
    super(scopeName);
    this.sync = this.dep(() => {
      journal.push(`${label} build sync`);
      return new Built(label, 'sync');
    });
    // Must come after `super`, since `journaled` reads `label`, `journal` and `asyncDeps`, which
    // are set only once the base constructor has returned.
    this.groups = (plan.groups ?? []).map((group) => group.map((dep) => this.journaled(dep)));
  }

  override get initializeQueue(): readonly InitializeGroup[] {
    return this.groups;
  }

  /** The value of the asynchronous dependency `name`. */
  value(name: string): Built {
    const dep = this.asyncDeps.get(name);
    if (!dep) throw new Error(`no dependency ${name}`);
    return dep.get();
  }

  private journaled(plan: DepPlan): AsyncDep<Built> {
    const { label, journal } = this;
    // Gives lines such as `#1 init a`: label, step, dependency name.
    const note = (line: string) => journal.push(`${label} ${line} ${plan.name}`);
    const dep = this.asyncDep(
      () => {
        // A failed build writes no line; only the thrown error shows it.
        if (plan.buildFails) throw new Error(`build ${plan.name} failed`);
        return new Built(label, plan.name);
      },
      {
        init: async () => {
          // Written before the wait, so a slow init is visible as started while it is still
          // pending.
          note('init');
          await wait(plan.initMs);
          if (plan.initFails) {
            note('failed');
            throw new Error(`init ${plan.name} failed`);
          }
          note('ready');
        },
        dispose: async () => {
          note('dispose');
          await wait(plan.disposeMs);
          // Unlike a failed init, a failed dispose adds no line of its own: the journal has
          // `dispose` without `disposed`.
          if (plan.disposeFails) throw new Error(`dispose ${plan.name} failed`);
          note('disposed');
        },
      },
    );
    this.asyncDeps.set(plan.name, dep);
    return dep;
  }
}

export class JournaledBinding implements ScopeBinding {
  constructor(
    private readonly label: string,
    private readonly journal: Journal,
    private readonly plan: BindingPlan,
  ) {}

  async start(): Promise<void> {
    this.journal.push(`${this.label} binding start`);
    await wait(this.plan.startMs);
    // The journal looks the same for a failed and a successful start; the difference is in the
    // rejection.
    if (this.plan.startFails) throw new Error('binding start failed');
  }

  async dispose(): Promise<void> {
    this.journal.push(`${this.label} binding dispose`);
    await wait(this.plan.disposeMs);
    if (this.plan.disposeFails) throw new Error('binding dispose failed');
    this.journal.push(`${this.label} binding disposed`);
  }
}

function bindingFor(container: JournaledContainer): ScopeBinding {
  const plan = container.plan.binding ?? {};
  if (plan.buildFails) throw new Error('binding build failed');
  return new JournaledBinding(container.label, container.journal, plan);
}

/**
 * A top-level holder whose openings follow `plans` in turn (the last plan repeats); containers
 * are labelled "#1", "#2", … in the order they are built.
 */
export class JournaledHolder extends BaseScopeHolder<JournaledContainer> {
  /**
   * Counts every container built, including those whose opening fails or is skipped.
   */
  private built = 0;

  constructor(
    readonly journal: Journal,
    private readonly plans: readonly ScopePlan[] = [{}],
    scopeName = 'TestScope',
  ) {
    super(scopeName);
  }

  createContainer(): JournaledContainer {
    // With two plans, three builds use indexes 0, 1 and 1. An empty list gives index -1, finds
    // nothing and falls back to an empty plan.
    const plan = this.plans[Math.min(this.built, this.plans.length - 1)] ?? {};
    // Raised after the plan is picked and before the label is made, so plan 0 goes with #1.
    this.built += 1;
    return new JournaledContainer(this.scopeName, `#${this.built}`, this.journal, plan);
  }

  createBinding(container: JournaledContainer): ScopeBinding {
    return bindingFor(container);
  }
}

/** A child holder of a journaled container; its containers are labelled "child#1", …. */
export class JournaledChildHolder extends ChildScopeHolder<JournaledContainer, JournaledContainer> {
  private built = 0;

  constructor(
    parent: JournaledContainer,
    private readonly plans: readonly ScopePlan[] = [{}],
    scopeName = 'ChildScope',
  ) {
    super(scopeName, parent);
  }

  /**
   * Writes to the parent's journal, so parent and child steps can be checked as one sequence. The
   * label starts with the scope name, `ChildScope#1` by default.
   */
  createContainer(parent: JournaledContainer): JournaledContainer {
    const plan = this.plans[Math.min(this.built, this.plans.length - 1)] ?? {};
    this.built += 1;
    return new JournaledContainer(this.scopeName, `${this.scopeName}#${this.built}`, parent.journal, plan);
  }

  createBinding(container: JournaledContainer): ScopeBinding {
    return bindingFor(container);
  }
}
