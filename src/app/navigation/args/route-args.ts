import type { RouteArgsMap } from '../route-node';

/** The JSON form of an arguments record: integers, reals, truth values, texts, enumeration names. */
export type RouteArgsJson = Record<string, string | number | boolean>;

/** Every arguments record: its JSON form and its text form as route arguments. */
export interface RouteArgs {
  toJson(): RouteArgsJson;
  toArgs(): RouteArgsMap;
}

/** How a field is written as text; a real keeps its ".0" where the value is whole. */
export type ArgKind = 'int' | 'real' | 'bool' | 'text';

/** One field of a record: its key, kind and value; an empty value is left out of both forms. */
export type ArgField = readonly [key: string, kind: ArgKind, value: string | number | boolean | null | undefined];

export function argsJson(fields: readonly ArgField[]): RouteArgsJson {
  const json: RouteArgsJson = {};
  for (const [key, , value] of fields) {
    if (value !== null && value !== undefined) json[key] = value;
  }
  return json;
}

export function argsText(fields: readonly ArgField[]): RouteArgsMap {
  const args: Record<string, string> = {};
  for (const [key, kind, value] of fields) {
    if (value === null || value === undefined) continue;
    args[key] = kind === 'real' && typeof value === 'number' ? realText(value) : String(value);
  }
  return args;
}

/**
 * A real number as text that the real reader takes back: a whole value gets ".0" (5 gives
 * "5.0"), as reals are written everywhere else on the wire; large and tiny values keep the
 * exponent form.
 */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
