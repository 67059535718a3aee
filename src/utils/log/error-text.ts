import { Data, printValue } from '../data-class';

/** The text of a thrown value as the system prints it. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  return printValue(error);
}

/** The runtime type name of a thrown value ("InternetException", "TypeError", "String", …). */
export function runtimeTypeName(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  switch (typeof error) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'function':
      return 'Function';
    default:
      break;
  }
  if (error instanceof Data) return error.typeName;
  // Exceptions set `name` explicitly because bundlers rename classes.
  if (error instanceof Error && error.name && error.name !== 'Error') return error.name;
  const ctor = (error as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
}

/** The stack a thrown value carries, if any. */
export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  return undefined;
}
