/*
 * Checks how long `ControllerRegistry` keeps a controller and how often it closes it. Fake timers
 * stand in for the tick between the last release and the deletion, so each test runs them before
 * looking at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry, RegistryKey } from './controller-registry';

/**
 * Counts closes instead of setting a flag, so a second close would show up as 2.
 */
class Probe {
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}

const key = new RegistryKey<Probe>('probe');

describe('the home-charger controller registry', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps a held controller through a release and a hold in the same tick, and drops it a tick after the last release', () => {
    vi.useFakeTimers();
    const registry = new ControllerRegistry();
    const first = registry.put(key, () => new Probe());
    const release = registry.hold(key);
    release();
    // Taken before any timer has run, so the pending deletion finds a holder again and leaves the
    // controller alone.
    const again = registry.hold(key);
    vi.runAllTimers();
    expect([registry.find(key), first.closed]).toEqual([first, 0]);

    again();
    vi.runAllTimers();
    expect([registry.find(key), first.closed]).toEqual([undefined, 1]);
    // The next screen brings its own controller.
    const second = registry.put(key, () => new Probe());
    expect(second).not.toBe(first);
  });

  it('keeps an unheld controller until deleted; deleting closes it once, and a hold of none keeps nothing', () => {
    vi.useFakeTimers();
    const registry = new ControllerRegistry();
    const made = registry.put(key, () => new Probe());
    vi.runAllTimers();
    // The second factory is ignored while a controller is registered, hence the same instance.
    expect(registry.put(key, () => new Probe())).toBe(made);
    registry.delete(key);
    registry.delete(key);
    expect([registry.find(key), made.closed]).toEqual([undefined, 1]);
    registry.hold(key)();
    vi.runAllTimers();
    expect(registry.find(key)).toBeUndefined();
  });
});
