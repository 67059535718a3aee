/** An argument that the callee cannot accept: a programming error naming the argument and its value. */
export class ArgumentError extends Error {
  constructor(
    readonly invalidValue: unknown,
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${describe(this.invalidValue)}`;
  }
}

function describe(v: unknown): string {
  if (typeof v === 'function') return v.name === '' ? 'anonymous class' : v.name;
  if (typeof v === 'string') return `"${v}"`;
  return String(v);
}
