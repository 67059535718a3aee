/** A payload of the station that does not have the shape its kind requires. */
export class DecodeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeException';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON text as an object; anything else fails. */
export function parseObject(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DecodeException(`${what}: not JSON`);
  }
  if (!isObject(value)) throw new DecodeException(`${what}: expected a JSON object`);
  return value;
}
