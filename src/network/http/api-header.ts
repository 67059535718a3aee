import { isSecretHeader, MASK } from './secret-mask';

/** One request header. An absent value removes the header of that name from the request. */
export class ApiHeader {
  constructor(
    readonly name: string,
    readonly value?: unknown,
  ) {}

  get isRemoval(): boolean {
    return this.value === undefined || this.value === null;
  }

  /** The one-entry map {name: the value's text}. */
  get asMap(): Record<string, string> {
    return { [this.name]: String(this.value) };
  }

  toString(): string {
    const shown = this.isRemoval ? 'null' : isSecretHeader(this.name) ? MASK : String(this.value);
    return `ApiHeader(name: ${this.name}, value: ${shown})`;
  }
}
