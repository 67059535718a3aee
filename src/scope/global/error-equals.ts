import { valueEquals } from '../../utils/data-class';

/**
 * Deep equality of two thrown values. Errors keep their message and name outside their own
 * enumerable fields, so those are compared as well: two failures with different texts differ.
 */
export function errorEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Error && b instanceof Error && (a.message !== b.message || a.name !== b.name)) return false;
  return valueEquals(a, b);
}
