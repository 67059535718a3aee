import { useEffect, useReducer } from 'react';
import { KeyedFamily } from '../../feature-base/keyed-family';

/** A controller kept in the registry; `onClose` runs when it is deleted. */
export interface RegisteredController {
  onClose?(): void;
}

/** Names one kind of controller in the registry. */
export class RegistryKey<T extends RegisteredController> {
  declare private readonly kind: T;
  constructor(readonly name: string) {}
}

/**
 * The home-charger screens' controllers, found or created by kind. A kind's controller is made
 * by the first screen that asks, with that screen's `create`; it is kept until deleted, or while
 * held: a tick after its last holder lets go it is deleted, unless held again by then (a screen
 * that hands over to another one, or that React's development checks mount twice, keeps it).
 */
export class ControllerRegistry {
  // One family a kind, forgotten with its controller, so the next `put` brings its own `create`.
  private readonly families = new Map<RegistryKey<RegisteredController>, KeyedFamily<null, RegisteredController>>();

  find<T extends RegisteredController>(key: RegistryKey<T>): T | undefined {
    return (this.families.get(key)?.find(null) ?? undefined) as T | undefined;
  }

  /** The registered one, or `create()`'s, registered. */
  put<T extends RegisteredController>(key: RegistryKey<T>, create: () => T): T {
    let family = this.families.get(key);
    if (family === undefined) {
      const made = new KeyedFamily<null, RegisteredController>(
        () => true,
        create,
        (controller) => {
          if (this.families.get(key) === made) this.families.delete(key);
          controller.onClose?.();
        },
      );
      this.families.set(key, made);
      family = made;
    }
    return family.get(null) as T;
  }

  /** Keeps the registered one while held; nothing to keep when none is registered. */
  hold<T extends RegisteredController>(key: RegistryKey<T>): () => void {
    return this.families.get(key)?.hold(null) ?? (() => undefined);
  }

  /** Removes it and runs its close step; nothing when none is registered. */
  delete<T extends RegisteredController>(key: RegistryKey<T>): void {
    this.families.get(key)?.invalidate(null);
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
