import { printValue } from '../../utils/data-class';

/** A caller passed an argument the callee cannot work with: a programming error. */
export class ArgumentError extends Error {
  constructor(
    /** The offending value. */
    readonly invalidValue: unknown,
    /** The parameter's name. */
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${printValue(this.invalidValue)}`;
  }
}
