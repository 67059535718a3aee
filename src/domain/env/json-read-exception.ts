import { Exception } from '../../utils/outcome';

/** A stored or received JSON object could not be read into `className` because of `key`. */
export class JsonReadException extends Exception {
  constructor(
    readonly className: string,
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'JsonReadException';
  }

  override toString(): string {
    return `JsonReadException: could not create ${this.className}: problem with "${this.key}": ${this.message}`;
  }
}

export function isJsonObject(json: unknown): json is Readonly<Record<string, unknown>> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}
