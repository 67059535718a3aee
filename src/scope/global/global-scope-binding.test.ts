/*
 * Checks how a global binding keeps a root holder open and how app lifecycle steps become the
 * phone-activity flag. Each test gets a fresh journal and activity flag under fake timers, and
 * builds its binding over a journaled root whose plans set the delays and failures. The root's
 * label, the journal and the captured reports show whether a closing led to another opening. The
 * last group needs no scope and tests the lifecycle notifier alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../utils/value-notifier';
import { captureToolkitReports, JournaledHolder, type Journal } from '../framework/testing-scopes';
import { AppLifecycleNotifier, type AppLifecycleState } from './app-lifecycle';
import { ApplicationActivityController } from './application-activity-controller';
import { GlobalScopeBinding } from './global-scope-binding';

let journal: Journal;
let activity: ApplicationActivityController;

beforeEach(() => {
  vi.useFakeTimers();
  journal = [];
  // The outside flag starts false, so it adds nothing to the phone's own activity.
  activity = new ApplicationActivityController(new ValueNotifier(false));
});
afterEach(() => vi.useRealTimers());

/**
 * Uses the shared `activity` of the current test, so a test can read the flag without reaching
 * into the binding.
 */
function binding(root: JournaledHolder, lifecycle = new AppLifecycleNotifier('resumed')) {
  return new GlobalScopeBinding(root, activity, lifecycle);
}

describe('keeping RootScope open', () => {
  it('opens it once however often start is called', async () => {
    const root = new JournaledHolder(journal, [{}], 'RootScope');
    const global = binding(root);
    const first = global.start();
    // A second call returns the very same promise, so both callers wait for one opening.
    expect(global.start()).toBe(first);
    await first;
    expect(journal).toEqual(['#1 binding start']);
  });

  it('opens it again whenever it closes and reports a failed re-creation once, without retrying', async () => {
    const reports = captureToolkitReports();
    // One plan per opening: #1 and #2 succeed, and the third, made after the second drop, fails in
    // its init.
    const root = new JournaledHolder(journal, [{}, {}, { groups: [[{ name: 'splash', initFails: true }]] }], 'RootScope');
    await binding(root).start();
    await root.drop();
    // The drop resolves without promising that the new opening is done, so the test polls until #2
    // is there.
    await vi.waitFor(() => expect(root.scope?.label).toBe('#2'));
    await root.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.scope).toBeNull();
    expect(reports.map((r) => [r.context, r.silent])).toEqual([['при повторном создании RootScope', true]]);
  });

  it('neither listens nor re-creates when disposed while the first opening runs', async () => {
    const root = new JournaledHolder(journal, [{ binding: { startMs: 100 } }], 'RootScope');
    const global = binding(root);
    void global.start();
    // Called before the clock moves, while the 100 ms binding start is still pending, and awaited
    // only after the clock has passed it.
    const disposed = global.dispose();
    await vi.advanceTimersByTimeAsync(100);
    await disposed;
    // Closing the root is what would set off a re-creation if the binding were still listening.
    await root.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.scope).toBeNull();
    expect(journal.filter((l) => l.endsWith('binding start'))).toEqual(['#1 binding start']);
  });

  it('ignores a start failure still pending at disposal', async () => {
    const root = new JournaledHolder(journal, [{ binding: { startMs: 10, startFails: true } }], 'RootScope');
    const global = binding(root);
    const start = global.start();
    // Attaches a handler before the clock moves. The failure occurs during that advance, and
    // without a handler by then it would count as an unhandled rejection.
    start.catch(() => undefined);
    const disposed = global.dispose();
    await vi.advanceTimersByTimeAsync(10);
    await expect(disposed).resolves.toBeUndefined();
    await expect(start).rejects.toThrow('binding start failed');
  });
});

describe('the phone activity', () => {
  // `hidden` counts as inactive when it is the starting state, unlike in the next test, where an
  // app that was active stays so through `hidden`.
  it.each<[AppLifecycleState | null, boolean]>([
    ['resumed', true],
    ['inactive', true],
    ['hidden', false],
    ['paused', false],
    ['detached', false],
    [null, false],
  ])('starts from the state %s as %s', async (state, active) => {
    await binding(new JournaledHolder(journal), new AppLifecycleNotifier(state)).start();
    expect(activity.phoneActivity).toBe(active);
  });

  it('stays active through inactive and hidden, goes inactive at pause, active again at resume, and off at disposal', async () => {
    const lifecycle = new AppLifecycleNotifier('resumed');
    const global = binding(new JournaledHolder(journal), lifecycle);
    await global.start();
    const seen: boolean[] = [];
    lifecycle.moveTo('inactive');
    seen.push(activity.phoneActivity);
    // No change at `hidden`: the flag drops only at the `paused` step that follows.
    lifecycle.moveTo('hidden');
    seen.push(activity.phoneActivity);
    lifecycle.moveTo('paused');
    seen.push(activity.phoneActivity);
    lifecycle.moveTo('resumed');
    seen.push(activity.phoneActivity);
    // Disposal itself clears the flag: the last value is false although the lifecycle still stands
    // at `resumed`.
    await global.dispose();
    lifecycle.moveTo('resumed');
    seen.push(activity.phoneActivity);
    expect(seen).toEqual([true, true, false, true, false]);
  });

  it('ORs the outside flag in', () => {
    const external = new ValueNotifier(true);
    const controller = new ApplicationActivityController(external);
    controller.setPhoneActivity(false);
    // True although the phone is inactive, because the controller reads the outside value when it
    // is constructed.
    expect(controller.value).toBe(true);
    external.value = false;
    expect(controller.value).toBe(false);
    controller.dispose();
    // Disposal has cancelled the subscription, so this change no longer reaches the controller.
    external.value = true;
    expect(controller.value).toBe(false);
  });
});

describe('lifecycle steps', () => {
  // Steps follow the order resumed, inactive, hidden, paused. From `inactive` to `detached` the
  // notifier first walks down to `paused`, giving `onHide` and `onPause`, and then calls
  // `onDetach`. From `detached` or null it takes `paused` as its start without any callback, so
  // the first step heard is `onRestart`.
  it.each<[AppLifecycleState | null, AppLifecycleState, string[]]>([
    ['resumed', 'paused', ['onInactive', 'onHide', 'onPause']],
    ['paused', 'resumed', ['onRestart', 'onShow', 'onResume']],
    ['inactive', 'detached', ['onHide', 'onPause', 'onDetach']],
    ['detached', 'inactive', ['onRestart', 'onShow']],
    [null, 'resumed', ['onRestart', 'onShow', 'onResume']],
  ])('from %s to %s pass through every state between', (from, to, steps) => {
    const lifecycle = new AppLifecycleNotifier(from);
    const heard: string[] = [];
    const names = ['onResume', 'onInactive', 'onHide', 'onShow', 'onPause', 'onRestart', 'onDetach'] as const;
    // Registers one recorder per callback, so a step that is extra, absent or out of order changes
    // `heard`.
    lifecycle.listen(Object.fromEntries(names.map((n) => [n, () => heard.push(n)])));
    lifecycle.moveTo(to);
    expect([heard, lifecycle.state]).toEqual([steps, to]);
  });
});
