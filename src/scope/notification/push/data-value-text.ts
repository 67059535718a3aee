/** A push data value as text: texts as they are, other values in their printed form. */
export function dataValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // A cyclic value has no text form of its own.
      return Object.prototype.toString.call(value);
    }
  }
  return String(value as number | boolean | bigint | symbol);
}
