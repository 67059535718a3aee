/** The kind of value a record holds, so the store can pick the typed writer and check what it reads. */
export class ValueKind<T> {
  static readonly bool = new ValueKind<boolean>('bool', 'a truth value', (v): v is boolean => typeof v === 'boolean');
  static readonly int = new ValueKind<number>('int', 'an integer', (v): v is number => typeof v === 'number' && Number.isSafeInteger(v));
  static readonly string = new ValueKind<string>('string', 'a text', (v): v is string => typeof v === 'string');
  static readonly stringList = new ValueKind<readonly string[]>(
    'stringList',
    'a list of texts',
    (v): v is readonly string[] => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  );

  private constructor(
    readonly name: 'bool' | 'int' | 'string' | 'stringList',
    /** "a truth value", for error messages. */
    readonly description: string,
    readonly is: (v: unknown) => v is T,
  ) {}

  toString(): string {
    return `ValueKind.${this.name}`;
  }
}
