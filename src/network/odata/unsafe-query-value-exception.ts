import { Exception } from '../../utils/outcome';

const MAX_SHOWN = 80;

/**
 * A value or name that cannot go into a query as it stands: it would be written bare (outside
 * quotes) without being a uuid, a number or a name built in code. Raised while the query is
 * built, so no request carrying it is ever made.
 */
export class UnsafeQueryValueException extends Exception {
  constructor(
    readonly value: unknown,
    readonly reason: string,
  ) {
    super(`Unsafe query value ${shown(value)}: ${reason}`);
    this.name = 'UnsafeQueryValueException';
  }

  override toString(): string {
    return `UnsafeQueryValueException: ${this.message}`;
  }
}

function shown(value: unknown): string {
  let text: string;
  switch (typeof value) {
    case 'string':
      text = JSON.stringify(value);
      break;
    case 'bigint':
      text = `${value}n`;
      break;
    case 'function':
      text = '[function]';
      break;
    case 'object':
      text = value === null ? 'null' : objectText(value);
      break;
    default:
      text = String(value as number | boolean | undefined | symbol);
  }
  // Texts from links or QR codes can be long; the start is enough to find the culprit.
  return text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN)}…` : text;
}

function objectText(value: object): string {
  try {
    return JSON.stringify(value) ?? Object.prototype.toString.call(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
