import { Backend } from '../../domain/env/backend';
import { SessionSettings } from '../../domain/env/session-settings';
import { FormatException } from '../../utils/date-time';
import { Record } from './record';
import type { StorageRecord } from './storage-record';

/** Converts a value to and from its stored JSON object. */
export interface JsonConverter<T> {
  fromJson(json: unknown): T;
  toJson(value: T): object;
}

/**
 * A record of a value stored as JSON text in an inner text record. Text that is not JSON fails with
 * a `FormatException` naming the key (never quoting the text, which may hold a token); an object of
 * the wrong shape fails with the converter's error.
 */
export class JsonSettingsRecord<T> extends Record<T> {
  constructor(
    readonly inner: StorageRecord<string>,
    readonly converter: JsonConverter<T>,
  ) {
    super();
  }

  get(): T | null {
    const text = this.inner.get();
    if (text === null) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new FormatException(`The stored value of "${this.inner.fullKey}" is not valid JSON`);
    }
    return this.converter.fromJson(json);
  }

  save(value: T | null): Promise<void> {
    if (value === null) return this.inner.remove();
    return this.inner.save(JSON.stringify(this.converter.toJson(value)));
  }
}

/** {"isFallback": bool, "runtimeType": "prod" | "dev" | "uat"}; a missing flag reads as false. */
export const BackendJsonConverter: JsonConverter<Backend> = {
  fromJson: (json) => Backend.fromJson(json),
  toJson: (value) => value.toJson(),
};

/** {"shouldSaveToken": bool, "token": text or null}. */
export const SessionSettingsJsonConverter: JsonConverter<SessionSettings> = {
  fromJson: (json) => SessionSettings.fromJson(json),
  toJson: (value) => value.toJson(),
};

/** The chosen back end. */
export class BackendRecord extends JsonSettingsRecord<Backend> {
  constructor(inner: StorageRecord<string>) {
    super(inner, BackendJsonConverter);
  }
}
