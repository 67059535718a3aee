import { DateTime } from '../../utils/date-time';
import { UnsafeQueryValueException } from './unsafe-query-value-exception';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DIGITS = /^[0-9]+$/;
/** A field or a path into a record ("name", "i/value"). */
const FIELD_PATH = /^[A-Za-z_][A-Za-z0-9_]*(?:\/[A-Za-z_][A-Za-z0-9_]*)*$/;
/** A plain decimal number standing on the left of a comparison ("0 le 10.0", "10.50 lt x"). */
const NUMBER_LITERAL = /^-?[0-9]+(?:\.[0-9]+)?$/;
const VARIABLE = /^[A-Za-z_][A-Za-z0-9_]*$/;

export type OdataValueKind = 'text' | 'int' | 'real' | 'uuid' | 'field' | 'dateTime' | 'now';

/**
 * A query value whose kind is stated by the caller. JavaScript numbers do not say whether they
 * are integers or reals, and plain texts are always quoted; these factories cover the rest:
 *
 * - `text(s)`: a quoted literal, inner single quotes doubled;
 * - `int(n)`: an integer; `real(n)`: a real, always with a fraction ("0.0", "10.5");
 * - `uuid(s)`: a canonical uuid, written bare; rejects anything else;
 * - `field(name)`: another field on the right-hand side ("workingHoursStart eq workingHoursEnd");
 * - `dateTime(t)`: the UTC instant in ISO-8601 with milliseconds and "Z";
 * - `now()`: the server's current time, "now()".
 *
 * Every factory checks its input and fails with `UnsafeQueryValueException`, so an instance is
 * always safe to write.
 */
export class OdataValue {
  private static readonly NOW = new OdataValue('now', 'now()');

  private constructor(
    readonly kind: OdataValueKind,
    /** The value as it is written into the query. */
    readonly literal: string,
  ) {}

  static text(text: string): OdataValue {
    if (typeof text !== 'string') throw new UnsafeQueryValueException(text, 'not a text');
    return new OdataValue('text', quoted(text));
  }

  static int(value: number | bigint): OdataValue {
    return new OdataValue('int', integerLiteral(value));
  }

  static real(value: number): OdataValue {
    return new OdataValue('real', realLiteral(value));
  }

  static uuid(text: string): OdataValue {
    if (typeof text !== 'string' || !UUID.test(text)) {
      throw new UnsafeQueryValueException(text, 'not a canonical uuid');
    }
    return new OdataValue('uuid', text);
  }

  static field(name: string): OdataValue {
    return new OdataValue('field', checkedField(name, false));
  }

  static dateTime(value: DateTime): OdataValue {
    if (!(value instanceof DateTime)) throw new UnsafeQueryValueException(value, 'not a DateTime');
    return new OdataValue('dateTime', value.toUtc().toIso8601String());
  }

  static now(): OdataValue {
    return OdataValue.NOW;
  }

  toString(): string {
    return this.literal;
  }
}

/** What the operators take as a value. Plain texts are quoted; whole numbers are integers. */
export type OdataScalar = string | number | bigint | boolean | null | undefined | DateTime | OdataValue;

/** A list of values, as an array or a set (its iteration order is kept). */
export type OdataValues = readonly OdataScalar[] | ReadonlySet<OdataScalar>;

/** An OData string literal: single-quoted, inner single quotes doubled. */
export function quoted(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * Writes a value. With `bare`, a plain text is written without quotes, which is only allowed for
 * a canonical uuid or a run of digits; anything else there could change the expression.
 */
export function writeValue(value: OdataScalar, bare = false): string {
  if (value instanceof OdataValue) return value.literal;
  if (value instanceof DateTime) return value.toUtc().toIso8601String();
  switch (typeof value) {
    case 'string':
      return bare ? bareText(value) : quoted(value);
    case 'number':
      return numberLiteral(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'null';
    default:
      if (value === null) return 'null';
      throw new UnsafeQueryValueException(value, 'not a query value');
  }
}

function bareText(text: string): string {
  if (UUID.test(text) || DIGITS.test(text)) return text;
  throw new UnsafeQueryValueException(
    text,
    'a text written without quotes must be a canonical uuid or digits (use OdataValue.field or OdataValue.now for names built in code)',
  );
}

/** A plain number: whole numbers as integers, others in their shortest decimal form. */
function numberLiteral(value: number): string {
  if (!Number.isFinite(value)) throw new UnsafeQueryValueException(value, 'not a finite number');
  return Number.isInteger(value) ? BigInt(value).toString() : realLiteral(value);
}

function integerLiteral(value: number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new UnsafeQueryValueException(value, 'not a safe integer');
  }
  return BigInt(value).toString();
}

/**
 * The shortest decimal text that reads back to the same double, always with a fraction
 * ("9.0", "0.5") and never in exponent form.
 */
function realLiteral(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnsafeQueryValueException(value, 'not a finite number');
  }
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  const text = String(value);
  const m = /^(-?)([0-9])(?:\.([0-9]+))?e([+-][0-9]+)$/.exec(text);
  if (!m) return text;
  const [, sign = '', lead = '', rest = '', exp = '0'] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A field name as operators take it. Names come from code, but a name with blanks, quotes or
 * brackets would rewrite the expression, so only field paths (and, where `numbers` is set, plain
 * decimal numbers, for conditions written number-first) pass.
 */
export function checkedField(name: string, numbers: boolean): string {
  if (typeof name === 'string' && (FIELD_PATH.test(name) || (numbers && NUMBER_LITERAL.test(name)))) return name;
  throw new UnsafeQueryValueException(name, 'not a field name');
}

/** The variable of a collection test ("i" in "meta/any(i: …)"). */
export function checkedVariable(name: string): string {
  if (typeof name === 'string' && VARIABLE.test(name)) return name;
  throw new UnsafeQueryValueException(name, 'not a variable name');
}
