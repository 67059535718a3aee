import { stackOf } from '../../utils/log/error-text';
import { L } from '../../utils/log/logging';
import type { ProtectedStorage } from '../../platform/protected-storage/protected-storage';

/**
 * The protected values the stores read, held in memory so reads stay synchronous. Writes reach
 * memory at once and the protected storage afterwards, one after another in call order, so a later
 * write is never overtaken by an earlier one.
 */
export class ProtectedValues {
  private readonly values = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly storage: ProtectedStorage) {}

  /**
   * Reads `key` into memory. A value that cannot be read back (a lost key, a damaged record) counts
   * as absent and is reported; the stored record is left as it is.
   */
  async load(key: string): Promise<void> {
    let value: string | null = null;
    try {
      value = await this.storage.read(key);
    } catch (e) {
      L.recordError(e, stackOf(e));
    }
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Null deletes. The returned promise settles when the protected storage has it. */
  set(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    const write = this.queue.then(() => (value === null ? this.storage.delete(key) : this.storage.write(key, value)));
    this.queue = write.catch(() => undefined);
    return write;
  }
}
