import { ArgumentError } from '../../../utils/errors/argument-error';
import { FormatException } from '../../../utils/date-time';
import { Exception } from '../../../utils/outcome';
import type { RouteArgsMap } from '../route-node';

/**
 * The reading types of route arguments: a question mark marks the nullable ones, which read
 * tolerantly ("int?", "bool?") or raw ("text?"); the others are strict ("bool", "int", "real")
 * or raw and required ("text").
 */
export type RouteArgType = 'int?' | 'bool?' | 'text' | 'text?' | 'bool' | 'int' | 'real';

type ArgValue<T extends RouteArgType> = T extends 'int?'
  ? number | null
  : T extends 'bool?'
    ? boolean | null
    : T extends 'text'
      ? string
      : T extends 'text?'
        ? string | null
        : T extends 'bool'
          ? boolean
          : number;

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The integer written in `s` (decimal, optional sign), or null. */
export function parseIntOrNull(s: string): number | null {
  if (!INTEGER.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n || 0 : null;
}

function parseRealOrNull(s: string): number | null {
  if (!REAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

function own(args: RouteArgsMap, key: string): string | undefined {
  return Object.hasOwn(args, key) ? args[key] : undefined;
}

function parseBool(s: string): boolean | null {
  return s === 'true' ? true : s === 'false' ? false : null;
}

/**
 * Reads one argument. Tolerant readers give null for a text not in their form (absent
 * included); strict readers fail with FormatException; a required text fails when absent.
 */
function v<T extends RouteArgType>(args: RouteArgsMap, type: T, key: string): ArgValue<T> {
  const stored = own(args, key);
  const s = stored ?? '';
  let result: number | boolean | string | null;
  switch (type as RouteArgType) {
    case 'int?':
      result = parseIntOrNull(s);
      break;
    case 'bool?':
      result = parseBool(s);
      break;
    case 'text?':
      result = stored ?? null;
      break;
    case 'text':
      if (stored === undefined) throw new FormatException(`Route argument "${key}" is missing`);
      result = stored;
      break;
    case 'bool': {
      const b = parseBool(s);
      if (b === null) throw new FormatException(`Route argument "${key}" is not a truth value`, s);
      result = b;
      break;
    }
    case 'int': {
      const n = parseIntOrNull(s);
      if (n === null) throw new FormatException(`Route argument "${key}" is not an integer`, s);
      result = n;
      break;
    }
    case 'real': {
      const n = parseRealOrNull(s);
      if (n === null) throw new FormatException(`Route argument "${key}" is not a real number`, s);
      result = n;
      break;
    }
    default:
      throw new Exception('unknown type for route argument');
  }
  return result as ArgValue<T>;
}

/** The enumeration member with exactly the stored name; an absent key or an unknown name fails. */
function byName<E extends string>(args: RouteArgsMap, key: string, members: readonly E[]): E {
  const name = v(args, 'text', key);
  const member = members.find((m) => m === name);
  if (member === undefined) throw new ArgumentError(name, 'name', 'No enum value with that name');
  return member;
}

export const RouteArgsExt = { v, byName };
