import { Exception } from '../../utils/outcome';
import { printValue } from '../../utils/data-class';

/** A JSON object that cannot become the named type, because of the value under `key`. */
export class JsonFormatException extends Exception {
  constructor(
    readonly map: unknown,
    readonly key: string,
    readonly className: string,
    message: string,
  ) {
    super(message);
    this.name = 'JsonFormatException';
  }

  override toString(): string {
    return `JsonFormatException\nCould not create \`${this.className}\` from ${printValue(this.map)}.\nThere is a problem with "${this.key}".\n${this.message}`;
  }
}
