import { useEffect, useReducer } from 'react';

/** A controller kept in the registry; `onClose` runs when it is deleted. */
export interface RegisteredController {
  onClose?(): void;
}

/** Names one kind of controller in the registry. */
export class RegistryKey<T extends RegisteredController> {
  declare private readonly kind: T;
  constructor(readonly name: string) {}
}

/** The home-charger screens' controllers, found or created by kind. */
export class ControllerRegistry {
  private readonly controllers = new Map<RegistryKey<RegisteredController>, RegisteredController>();
  private readonly holders = new Map<RegistryKey<RegisteredController>, number>();

  find<T extends RegisteredController>(key: RegistryKey<T>): T | undefined {
    return this.controllers.get(key) as T | undefined;
  }

  /** The registered one, or `create()`'s, registered. */
  put<T extends RegisteredController>(key: RegistryKey<T>, create: () => T): T {
    const found = this.find(key);
    if (found !== undefined) return found;
    const made = create();
    this.controllers.set(key, made);
    return made;
  }

  /**
   * Keeps the registered one while held. It is deleted a tick after its last holder lets go,
   * unless held again by then: a screen that hands over to another one, or that React's
   * development checks mount twice, keeps the same controller.
   */
  hold<T extends RegisteredController>(key: RegistryKey<T>): () => void {
    this.holders.set(key, (this.holders.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.holders.get(key) ?? 1) - 1;
      if (left > 0) {
        this.holders.set(key, left);
        return;
      }
      this.holders.delete(key);
      setTimeout(() => {
        if (!this.holders.has(key)) this.delete(key);
      }, 0);
    };
  }

  /** Removes it and runs its close step; nothing when none is registered. */
  delete<T extends RegisteredController>(key: RegistryKey<T>): void {
    const found = this.find(key);
    if (found === undefined) return;
    this.controllers.delete(key);
    found.onClose?.();
  }
}

/** The process-wide registry. */
export const registry = new ControllerRegistry();

/** The registered controller of `key` (made by `create` when there is none), held while the screen shows. */
export function useRegistered<T extends RegisteredController>(key: RegistryKey<T>, create: () => T): T {
  const controller = registry.put(key, create);
  const [, renew] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const release = registry.hold(key);
    // Deleted between this screen's render and now (its last holder let go meanwhile): take a new one.
    if (registry.find(key) !== controller) renew();
    return release;
  }, [key, controller]);
  return controller;
}
