/**
 * The platform's protected key-value store for credentials (session key, saved tokens, the home
 * Wi-Fi password). Values are texts; nothing here is ever kept in plain web storage.
 */
export interface ProtectedStorage {
  /** The value, or null when none is stored. @throws ProtectedStorageException when it cannot be read back */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A protected value could not be stored or read back (no store, a lost key, a damaged record). */
export class ProtectedStorageException extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ProtectedStorageException';
  }
}
