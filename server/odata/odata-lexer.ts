import { ODataQueryError } from './odata-query-error';

export type TokenKind = '(' | ')' | ',' | ':' | '/' | 'text' | 'number' | 'dateTime' | 'guid' | 'name' | 'end';

export interface Token {
  readonly kind: TokenKind;
  /** The token as written; for a text, its value with the doubled quotes undone. */
  readonly text: string;
  /** 1-based position of the token's first character. */
  readonly position: number;
}

const WHITESPACE = /[ \t\r\n]/;
const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;
const GUID = /[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}/y;
const DATE_TIME = /\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,12})?)?(?:Z|[+-]\d{2}:\d{2})?)?/y;
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** A literal running straight into letters or digits ("10abc", a uuid with a tail) is malformed. */
const WORD_CHAR = /[A-Za-z0-9_.-]/;
const PUNCTUATION = new Set<string>(['(', ')', ',', ':', '/']);

/** Splits a filter text into tokens, ending with an 'end' token. */
export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i]!;
    if (WHITESPACE.test(c)) {
      i++;
      continue;
    }
    const position = i + 1;
    if (PUNCTUATION.has(c)) {
      tokens.push({ kind: c as TokenKind, text: c, position });
      i++;
      continue;
    }
    if (c === "'") {
      const [value, next] = readText(source, i);
      tokens.push({ kind: 'text', text: value, position });
      i = next;
      continue;
    }
    const literal = matchAt(GUID, source, i, 'guid') ?? matchAt(DATE_TIME, source, i, 'dateTime') ?? matchAt(NUMBER, source, i, 'number');
    if (literal) {
      const end = i + literal.text.length;
      if (end < source.length && WORD_CHAR.test(source[end]!)) {
        throw new ODataQueryError(`Malformed literal "${shown(source, i)}"`, position);
      }
      tokens.push({ ...literal, position });
      i = end;
      continue;
    }
    const name = matchAt(NAME, source, i, 'name');
    if (name) {
      tokens.push({ ...name, position });
      i += name.text.length;
      continue;
    }
    throw new ODataQueryError(`Unexpected character "${c}"`, position);
  }
  tokens.push({ kind: 'end', text: '', position: source.length + 1 });
  return tokens;
}

function matchAt(pattern: RegExp, source: string, at: number, kind: TokenKind): { kind: TokenKind; text: string } | null {
  pattern.lastIndex = at;
  const m = pattern.exec(source);
  return m ? { kind, text: m[0] } : null;
}

/** Reads a single-quoted text from `start`; a doubled quote stands for one quote. */
function readText(source: string, start: number): [string, number] {
  let value = '';
  let i = start + 1;
  for (;;) {
    const q = source.indexOf("'", i);
    if (q < 0) throw new ODataQueryError('Unterminated text literal', start + 1);
    value += source.slice(i, q);
    if (source[q + 1] === "'") {
      value += "'";
      i = q + 2;
    } else {
      return [value, q + 1];
    }
  }
}

function shown(source: string, at: number): string {
  const m = /[^\s(),:/]+/y;
  m.lastIndex = at;
  const word = m.exec(source)?.[0] ?? source.slice(at, at + 1);
  return word.length > 40 ? `${word.slice(0, 40)}…` : word;
}
