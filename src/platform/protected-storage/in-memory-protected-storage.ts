import { ProtectedStorageException, type ProtectedStorage } from './protected-storage';

/**
 * Protected storage in plain memory: the test double, and the fallback of a browser that offers
 * no encrypted store (values then last only until the page closes).
 */
export class InMemoryProtectedStorage implements ProtectedStorage {
  readonly values = new Map<string, string>();
  /** While set, every operation fails as a broken store would. */
  failing = false;

  constructor(seed: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(seed)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    this.check(key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }

  private check(key: string): void {
    if (this.failing) throw new ProtectedStorageException(`The protected value "${key}" is not reachable`);
  }
}
