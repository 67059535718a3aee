import type { StateStore } from 'oidc-client-ts';
import type { ProtectedStorage } from '../protected-storage/protected-storage';

const indexKey = 'index';

/**
 * The pending sign-in requests (state, nonce, PKCE verifier) in protected storage, so they outlive
 * the page's trip to the identity server without landing in plain web storage. Protected storage
 * cannot list its keys, so the store keeps its own index.
 */
export class ProtectedStateStore implements StateStore {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: ProtectedStorage,
    private readonly prefix = 'oidc.',
  ) {}

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      await this.storage.write(this.prefix + key, value);
      const keys = await this.keys();
      if (!keys.includes(key)) await this.writeKeys([...keys, key]);
    });
  }

  get(key: string): Promise<string | null> {
    return this.storage.read(this.prefix + key);
  }

  remove(key: string): Promise<string | null> {
    return this.serial(async () => {
      const value = await this.storage.read(this.prefix + key);
      await this.storage.delete(this.prefix + key);
      const keys = await this.keys();
      if (keys.includes(key)) await this.writeKeys(keys.filter((k) => k !== key));
      return value;
    });
  }

  getAllKeys(): Promise<string[]> {
    return this.serial(() => this.keys());
  }

  private async keys(): Promise<string[]> {
    const text = await this.storage.read(this.prefix + indexKey);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      // A damaged index only loses the clean-up of old requests.
      return [];
    }
  }

  private writeKeys(keys: readonly string[]): Promise<void> {
    return this.storage.write(this.prefix + indexKey, JSON.stringify(keys));
  }

  // Index updates read, change and write: one at a time.
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(work);
    this.#queue = result.catch(() => undefined);
    return result;
  }
}
