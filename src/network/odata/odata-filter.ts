import { GenericException } from '../../utils/outcome';
import { OrderBy } from './order-by';
import { checkedField, checkedVariable, OdataValue, quoted, writeValue, type OdataScalar, type OdataValues } from './odata-value';
import { UnsafeQueryValueException } from './unsafe-query-value-exception';

/** The query keys of the service's list reads. "$count" is added by the paging reads themselves. */
export const OdataQueryKey = {
  filter: '$filter',
  orderBy: '$orderby',
  top: '$top',
  skip: '$skip',
  select: '$select',
  count: '$count',
} as const;

/** Query parameters as `toQuery` gives them, in key order. */
export type OdataQuery = Record<string, string | number>;

/** An integer of a "contains all of" list. */
export type OdataInteger = number | bigint | OdataValue;

const FILTER_ERROR = "Filter error: Filter can't end with and/or";

/**
 * Builds the "$filter", "$orderby", "$top", "$skip" and "$select" parameters of one list read.
 * Every operator appends to the filter text and returns the same filter, so calls chain:
 *
 *     new OdataFilter(['id', 'name']).eq('active', true).and.notInList('stageId', [3, 7]).orderBy('name')
 *
 * Conditions that follow one another are joined by " and " unless the text already ends in a
 * blank (after `and`, `or`). Values: plain texts are quoted, whole numbers are integers; state
 * other kinds with `OdataValue`. Operators fail synchronously: with `UnsafeQueryValueException`
 * (filter left unchanged) for a value or name that cannot be written safely, and with a
 * `GenericException` when the text ends in a blank (a dangling "and"/"or").
 */
export class OdataFilter {
  private text = '';
  private order = '';
  private readonly fields = new Set<string>();
  private topCount: number | undefined;
  private skipCount: number | undefined;

  constructor(fields?: readonly string[] | ReadonlySet<string>) {
    if (fields) this.select(fields);
  }

  /** The "$filter" expression built so far. */
  get filterText(): string {
    return this.text;
  }

  /** The "$orderby" list built so far. */
  get orderText(): string {
    return this.order;
  }

  /** The "$select" fields, in insertion order. */
  get selectSet(): ReadonlySet<string> {
    return new Set(this.fields);
  }

  get topValue(): number | undefined {
    return this.topCount;
  }

  get skipValue(): number | undefined {
    return this.skipCount;
  }

  /** field eq value. With `isUuid`, a text is written bare: it must be a canonical uuid or digits. */
  eq(field: string, value: OdataScalar, options: { isUuid?: boolean } = {}): this {
    return this.condition(field, 'eq', value, options.isUuid ?? false);
  }

  ne(field: string, value: OdataScalar): this {
    return this.condition(field, 'ne', value, false);
  }

  /**
   * field gt value; a date-time is written as its UTC instant. With `isField`, a text is written
   * bare (uuid or digits only); name another field with `OdataValue.field`, the server time with
   * `OdataValue.now()`.
   */
  gt(field: string, value: OdataScalar, options: { isField?: boolean } = {}): this {
    return this.condition(field, 'gt', value, options.isField ?? false);
  }

  /** As `gt`, with "lt". */
  lt(field: string, value: OdataScalar, options: { isField?: boolean } = {}): this {
    return this.condition(field, 'lt', value, options.isField ?? false);
  }

  ge(field: string, value: OdataScalar): this {
    return this.condition(field, 'ge', value, false);
  }

  le(field: string, value: OdataScalar): this {
    return this.condition(field, 'le', value, false);
  }

  /**
   * field in (a,b). One value gives an equality instead; texts are quoted unless `escapeString`
   * is false, in which case each must be a canonical uuid or digits.
   */
  inList(field: string, values: OdataValues, options: { escapeString?: boolean } = {}): this {
    const escapeString = options.escapeString ?? true;
    const list = [...values];
    if (list.length === 1) return this.eq(field, list[0], { isUuid: !escapeString });
    const piece = `${checkedField(field, true)} in (${items(list, !escapeString)})`;
    return this.joined(piece).validated();
  }

  /** not(field in (a,b)), texts quoted. Not joined: call `and` first on a non-empty filter. */
  notInList(field: string, values: OdataValues): this {
    const list = [...values];
    if (list.length > 0) this.text += `not(${checkedField(field, true)} in (${items(list, false)}))`;
    return this.validated();
  }

  /**
   * A text: case-insensitive substring test on the field. A list of integers: the collection
   * field holds every one of them (an empty list adds nothing). Any other value: written bare.
   */
  contains(field: string, value: OdataScalar | readonly OdataInteger[] | ReadonlySet<OdataInteger>): this {
    const name = checkedField(field, false);
    let piece: string;
    if (Array.isArray(value) || value instanceof Set) {
      piece = [...(value as Iterable<unknown>)].map((n) => `${name}/any(v: v eq ${integer(n)})`).join(' and ');
    } else if (typeof value === 'string') {
      piece = `contains(tolower(${name}), ${quoted(value.toLowerCase())})`;
    } else if (value instanceof OdataValue && value.kind === 'text') {
      // Lower-casing leaves the quotes and their doubling as they are.
      piece = `contains(tolower(${name}), ${value.literal.toLowerCase()})`;
    } else {
      piece = `contains(tolower(${name}), ${writeValue(value as OdataScalar)})`;
    }
    return this.joined(piece).validated();
  }

  /** startswith(field, value), a text quoted. */
  startsWith(field: string, value: OdataScalar): this {
    const piece = `startswith(${checkedField(field, false)}, ${writeValue(value)})`;
    return this.joined(piece).validated();
  }

  /** collection/any(variable: condition), the condition being the other filter's text. Not joined. */
  any(collection: string, variable: string, condition: OdataFilter): this {
    this.text += `${checkedField(collection, false)}/any(${checkedVariable(variable)}: ${condition.text})`;
    return this.validated();
  }

  get and(): this {
    this.text += ' and ';
    return this;
  }

  get or(): this {
    this.text += ' or ';
    return this;
  }

  /** Appends the other filter's text, after " and " when `withAnd` and this text is not empty. */
  concat(other: OdataFilter, options: { withAnd?: boolean } = {}): this {
    if ((options.withAnd ?? true) && this.text !== '') this.text += ' and ';
    this.text += other.text;
    return this;
  }

  /** Joins the other filter's text in brackets. */
  concatWithBrackets(other: OdataFilter): this {
    return this.joined(`(${other.text})`);
  }

  /** Appends the other filter's text in brackets, without a joining word. */
  wrapBrackets(other: OdataFilter): this {
    this.text += `(${other.text})`;
    return this;
  }

  wrapSelfWithBrackets(): this {
    this.text = `(${this.text})`;
    return this;
  }

  /** Adds "field asc|desc" to the ordering; an empty field changes nothing. */
  orderBy(field: string, order: OrderBy = OrderBy.desc): this {
    if (field === '') return this;
    const name = checkedField(field, false);
    if (order !== OrderBy.asc && order !== OrderBy.desc) throw new UnsafeQueryValueException(order, 'not an order');
    if (this.order !== '') this.order += ',';
    this.order += `${name} ${order}`;
    return this;
  }

  /** Adds fields to "$select", keeping the first position of a repeated one. */
  select(fields: readonly string[] | ReadonlySet<string>): this {
    const names = [...fields].map((f) => checkedField(f, false));
    for (const name of names) this.fields.add(name);
    return this;
  }

  /** Page size; 0 or less removes it. */
  top(count: number): this {
    this.topCount = pageNumber(count);
    return this;
  }

  /** Records to skip; 0 or less removes it. */
  skip(count: number): this {
    this.skipCount = pageNumber(count);
    return this;
  }

  copy(): OdataFilter {
    const copy = new OdataFilter(this.fields);
    copy.text = this.text;
    copy.order = this.order;
    copy.topCount = this.topCount;
    copy.skipCount = this.skipCount;
    return copy;
  }

  /** Fails when the filter text ends in a blank: a trailing "and"/"or" with nothing after it. */
  validateFilter(): void {
    if (this.text.endsWith(' ')) throw new GenericException(FILTER_ERROR);
  }

  /** The query parameters, leaving out what is empty. */
  get toQuery(): OdataQuery {
    this.validateFilter();
    const query: OdataQuery = {};
    if (this.text !== '') query[OdataQueryKey.filter] = this.text;
    if (this.order !== '') query[OdataQueryKey.orderBy] = this.order;
    if (this.topCount !== undefined) query[OdataQueryKey.top] = this.topCount;
    if (this.skipCount !== undefined) query[OdataQueryKey.skip] = this.skipCount;
    if (this.fields.size > 0) query[OdataQueryKey.select] = [...this.fields].join(',');
    return query;
  }

  private condition(field: string, operator: string, value: OdataScalar, bare: boolean): this {
    // Both parts are checked before anything is appended, so a rejected value leaves no trace.
    const piece = `${checkedField(field, true)} ${operator} ${writeValue(value, bare)}`;
    return this.joined(piece).validated();
  }

  private joined(piece: string): this {
    if (this.text !== '' && !this.text.endsWith(' ')) this.text += ' and ';
    this.text += piece;
    return this;
  }

  private validated(): this {
    this.validateFilter();
    return this;
  }
}

function items(values: readonly OdataScalar[], bare: boolean): string {
  return values.map((v) => writeValue(v, bare)).join(',');
}

function integer(value: unknown): string {
  if (value instanceof OdataValue && value.kind === 'int') return value.literal;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new UnsafeQueryValueException(value, 'not an integer');
}

function pageNumber(count: number): number | undefined {
  if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
    throw new UnsafeQueryValueException(count, 'not a whole number of records');
  }
  return count > 0 ? count : undefined;
}
