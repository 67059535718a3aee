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
