import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry, RegistryKey } from './controller-registry';

class Counted {
  closed = 0;
  onClose(): void {
    this.closed += 1;
  }
}

const key = new RegistryKey<Counted>('Counted');

afterEach(() => {
  vi.useRealTimers();
});

describe('a held controller', () => {
  it('stays while any holder keeps it, and closes a tick after the last lets go', async () => {
    vi.useFakeTimers();
    const registry = new ControllerRegistry();
    const controller = registry.put(key, () => new Counted());
    const first = registry.hold(key);
    const second = registry.hold(key);
    first();
    first();
    await vi.advanceTimersByTimeAsync(1);
    expect(registry.find(key)).toBe(controller);
    second();
    expect(registry.find(key)).toBe(controller);
    await vi.advanceTimersByTimeAsync(1);
    expect(registry.find(key)).toBeUndefined();
    expect(controller.closed).toBe(1);
  });

  it('is kept when held again within the tick: a screen handing over, or mounted twice in development', async () => {
    vi.useFakeTimers();
    const registry = new ControllerRegistry();
    const controller = registry.put(key, () => new Counted());
    registry.hold(key)();
    const again = registry.hold(key);
    await vi.advanceTimersByTimeAsync(1);
    expect(registry.find(key)).toBe(controller);
    expect(controller.closed).toBe(0);
    again();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.closed).toBe(1);
    expect(registry.put(key, () => new Counted())).not.toBe(controller);
  });
});
