/*
 * Turns a filter text into a tree of FilterNode or throws an ODataQueryError. The text is split
 * into tokens, and a new Parser walks them by recursive descent: or calls and, which calls
 * comparison, then unary and primary, so a deeper call binds tighter. Brackets and function
 * arguments start again at or. The methods share one cursor and one nesting count, and the cursor
 * does not move back. Whether an operand can be a condition is judged from its form alone, as
 * field values are not known yet.
 */
import type { ComparisonOperator, FilterNode, FunctionName } from './odata-ast';
import { tokenize, type Token } from './odata-lexer';
import { ODataQueryError } from './odata-query-error';
import { Guid, parseInstant } from './odata-values';

const COMPARISONS = new Set<string>(['eq', 'ne', 'gt', 'ge', 'lt', 'le']);
/** Operators of the protocol that this back end does not evaluate; named in the error. */
const UNSUPPORTED_OPERATORS = new Set<string>(['has', 'add', 'sub', 'mul', 'div', 'divby', 'mod']);
/**
 * Words refused as field names, path segments and lambda variables. Matching is case-sensitive,
 * and any and all are absent because they are special only before an opening bracket.
 */
const KEYWORDS = new Set<string>(['and', 'or', 'not', 'in', ...COMPARISONS]);

/** Functions and how many arguments each takes. */
const FUNCTIONS: Readonly<Record<FunctionName, number>> = {
  contains: 2,
  startswith: 2,
  endswith: 2,
  tolower: 1,
  toupper: 1,
  trim: 1,
  length: 1,
  now: 0,
};
/** Functions that give a truth value; the others give texts, numbers or instants. */
const CONDITION_FUNCTIONS = new Set<string>(['contains', 'startswith', 'endswith']);

/** Deep enough for any query the client builds, shallow enough that "((((…" cannot exhaust the stack. */
const MAX_DEPTH = 64;
/**
 * Bounds long flat chains, which the depth limit does not count. It is checked before the text is
 * tokenized.
 */
const MAX_LENGTH = 64 * 1024;

/**
 * Parses a "$filter" text. Precedence, tightest first: not, the comparisons and "in", and, or;
 * brackets group. Fails with `ODataQueryError` for anything malformed or not supported.
 */
export function parseODataFilter(source: string): FilterNode {
  if (source.length > MAX_LENGTH) throw new ODataQueryError(`Filter is longer than ${MAX_LENGTH} characters`);
  if (source.trim() === '') throw new ODataQueryError('Filter is empty');
  const parser = new Parser(tokenize(source));
  const node = parser.condition('the filter');
  // Parsing stops at the first token it cannot use, so without this check 'a eq 1)' would be
  // accepted as 'a eq 1'.
  parser.expectEnd();
  return node;
}

/**
 * Holds the state for one filter text. Each parsing method starts with the cursor on the first
 * token of its construct and leaves it on the first token after it.
 */
class Parser {
  /**
   * Stays within the array because next() does not step past the closing 'end' token, so the list
   * must end with one.
   */
  private index = 0;
  /**
   * Open levels of brackets, not, calls, lists and lambdas together: 64 pass and the 65th fails.
   */
  private depth = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  /** An expression that must be a truth value (the filter, a logical operand, a lambda body). */
  condition(where: string): FilterNode {
    const start = this.peek();
    const node = this.or();
    if (!mayBeCondition(node)) throw new ODataQueryError(`Expected a condition as ${where}`, start.position);
    return node;
  }

  expectEnd(): void {
    const token = this.peek();
    if (token.kind === ')') throw new ODataQueryError('Unbalanced ")"', token.position);
    if (token.kind !== 'end') throw new ODataQueryError(`Unexpected ${describe(token)}`, token.position);
  }

  private or(): FilterNode {
    return this.chain('or', () => this.and());
  }

  private and(): FilterNode {
    return this.chain('and', () => this.comparison());
  }

  /**
   * Collects operands in one flat list. A single operand is returned as it is and unchecked,
   * because plain values also come this way, such as the 'x' in contains(a, 'x').
   */
  private chain(kind: 'and' | 'or', operand: () => FilterNode): FilterNode {
    const first = operand();
    if (!this.isName(kind)) return first;
    const operands = [first];
    while (this.isName(kind)) {
      const token = this.next();
      // The first operand needs to be a condition only once an operator follows it, so it is
      // checked here, in the first round.
      if (operands.length === 1) checked(first, token);
      operands.push(checked(operand(), token));
    }
    return { kind, operands };
  }

  private comparison(): FilterNode {
    const left = this.unary();
    const token = this.peek();
    let node: FilterNode;
    if (token.kind === 'name' && COMPARISONS.has(token.text)) {
      this.next();
      // The right side is read by unary, so a second comparison stays in the token stream and is
      // caught below. Since not binds tighter, 'not a eq 1' is read as (not a) eq 1.
      node = { kind: 'compare', operator: token.text as ComparisonOperator, left, right: this.unary() };
    } else if (this.isName('in')) {
      this.next();
      node = { kind: 'in', operand: left, items: this.list() };
    } else {
      this.rejectOperator(token);
      return left;
    }
    const after = this.peek();
    if (after.kind === 'name' && (COMPARISONS.has(after.text) || after.text === 'in')) {
      throw new ODataQueryError(`Chained comparison "${after.text}": put the first comparison in brackets`, after.position);
    }
    this.rejectOperator(after);
    return node;
  }

  /** After an operand only an operator, a closing bracket, a comma or the end may follow. */
  private rejectOperator(token: Token): void {
    // The words and and or are left for chain, and tokens that are not names for the caller, which
    // knows what may close its construct.
    if (token.kind !== 'name' || token.text === 'and' || token.text === 'or') return;
    if (UNSUPPORTED_OPERATORS.has(token.text)) throw new ODataQueryError(`Unsupported operator "${token.text}"`, token.position);
    throw new ODataQueryError(`Unknown operator "${token.text}"`, token.position);
  }

  private unary(): FilterNode {
    if (!this.isName('not')) return this.primary();
    const token = this.next();
    return this.nested(() => ({ kind: 'not', operand: checked(this.unary(), token) }));
  }

  private primary(): FilterNode {
    const token = this.next();
    switch (token.kind) {
      case '(':
        // Brackets return the inner node itself, so grouping shows only in the shape of the tree.
        // The opening token is kept so that a missing bracket is reported where it began.
        return this.nested(() => {
          if (this.peek().kind === ')') throw new ODataQueryError('Empty brackets', token.position);
          const inner = this.or();
          this.expect(')', token);
          return inner;
        });
      case 'text':
        return { kind: 'literal', value: token.text };
      case 'number':
        return { kind: 'literal', value: numberOf(token) };
      case 'guid':
        return { kind: 'literal', value: new Guid(token.text) };
      case 'dateTime': {
        // The lexer checks only the digit pattern, so a date such as 30 February gets this far and
        // is refused here.
        const instant = parseInstant(token.text);
        if (!instant) throw new ODataQueryError(`Invalid date-time "${token.text}"`, token.position);
        return { kind: 'literal', value: instant };
      }
      case 'name':
        return this.named(token);
      case 'end':
        throw new ODataQueryError('Unexpected end of filter', token.position);
      default:
        throw new ODataQueryError(`Expected a value, found ${describe(token)}`, token.position);
    }
  }

  private named(token: Token): FilterNode {
    switch (token.text) {
      case 'true':
        return { kind: 'literal', value: true };
      case 'false':
        return { kind: 'literal', value: false };
      case 'null':
        return { kind: 'literal', value: null };
    }
    // Comes after the literals and before calls and paths. Without it 'eq 1' would take eq as a
    // field and report the wrong mistake.
    if (KEYWORDS.has(token.text) || UNSUPPORTED_OPERATORS.has(token.text)) {
      throw new ODataQueryError(`Expected a value, found "${token.text}"`, token.position);
    }
    if (this.peek().kind === '(') return this.call(token);
    return this.path(token);
  }

  private call(name: Token): FilterNode {
    // Looks at own keys only, so that a name such as toString is not found through the prototype
    // and taken for a function.
    if (!Object.hasOwn(FUNCTIONS, name.text)) throw new ODataQueryError(`Unknown function "${name.text}"`, name.position);
    const fn = name.text as FunctionName;
    const open = this.next();
    return this.nested(() => {
      const args: FilterNode[] = [];
      if (this.peek().kind !== ')') {
        for (;;) {
          args.push(this.or());
          if (this.peek().kind !== ',') break;
          this.next();
        }
      }
      this.expect(')', open);
      // Counted after the closing bracket, so an unclosed call is reported as unclosed and not as
      // short of arguments.
      if (args.length !== FUNCTIONS[fn]) {
        throw new ODataQueryError(`Function "${fn}" takes ${FUNCTIONS[fn]} argument(s), got ${args.length}`, name.position);
      }
      return { kind: 'call', name: fn, args };
    });
  }

  private path(first: Token): FilterNode {
    const segments = [first.text];
    while (this.peek().kind === '/') {
      this.next();
      const segment = this.next();
      if (segment.kind !== 'name' || KEYWORDS.has(segment.text)) throw new ODataQueryError(`Expected a field name after "/", found ${describe(segment)}`, segment.position);
      // Without a bracket after it, any or all is an ordinary field name. With one, the segments
      // read so far name the collection: meta/any( gives ['meta'].
      if ((segment.text === 'any' || segment.text === 'all') && this.peek().kind === '(') {
        return this.lambda(segment.text, { kind: 'path', segments });
      }
      segments.push(segment.text);
    }
    return { kind: 'path', segments };
  }

  private lambda(quantifier: 'any' | 'all', collection: FilterNode): FilterNode {
    const open = this.next();
    return this.nested(() => {
      if (this.peek().kind === ')') {
        this.next();
        if (quantifier === 'all') throw new ODataQueryError('"all" needs a variable and a condition', open.position);
        // With no variable and body, any() asks whether the collection has an element.
        return { kind: 'lambda', quantifier, collection };
      }
      const variable = this.next();
      if (variable.kind !== 'name' || KEYWORDS.has(variable.text)) {
        throw new ODataQueryError(`Expected a variable name in "${quantifier}(", found ${describe(variable)}`, variable.position);
      }
      const colon = this.next();
      if (colon.kind !== ':') throw new ODataQueryError(`Expected ":" after the variable "${variable.text}"`, colon.position);
      const body = this.condition(`the body of "${quantifier}"`);
      this.expect(')', open);
      return { kind: 'lambda', quantifier, collection, variable: variable.text, body };
    });
  }

  private list(): FilterNode[] {
    const open = this.next();
    if (open.kind !== '(') throw new ODataQueryError(`Expected "(" after "in", found ${describe(open)}`, open.position);
    return this.nested(() => {
      const items: FilterNode[] = [];
      if (this.peek().kind === ')') throw new ODataQueryError('Empty list after "in": name at least one value', open.position);
      for (;;) {
        // An item is a single value, so a comparison in the list needs brackets. A trailing comma
        // fails because ')' is not a value.
        items.push(this.unary());
        const token = this.next();
        if (token.kind === ')') return items;
        if (token.kind !== ',') {
          if (token.kind === 'end') throw new ODataQueryError('Unbalanced "(": the list is not closed', open.position);
          throw new ODataQueryError(`Expected "," or ")" in the list, found ${describe(token)}`, token.position);
        }
      }
    });
  }

  /**
   * The count goes down again on leaving, so neighbours do not add up: '(a eq 1) and (b eq 2)'
   * reaches depth 1.
   */
  private nested<T>(parse: () => T): T {
    if (++this.depth > MAX_DEPTH) throw new ODataQueryError(`Filter is nested deeper than ${MAX_DEPTH} levels`, this.peek().position);
    try {
      return parse();
    } finally {
      this.depth--;
    }
  }

  private expect(kind: ')', open: Token): void {
    const token = this.next();
    if (token.kind === kind) return;
    if (token.kind === 'end') throw new ODataQueryError('Unbalanced "(": missing ")"', open.position);
    throw new ODataQueryError(`Expected ")", found ${describe(token)}`, token.position);
  }

  private isName(text: string): boolean {
    const token = this.peek();
    // The kind is tested too, because the quoted text 'and' has the same token text as the
    // operator.
    return token.kind === 'name' && token.text === text;
  }

  private peek(): Token {
    return this.tokens[this.index]!;
  }

  private next(): Token {
    const token = this.tokens[this.index]!;
    if (token.kind !== 'end') this.index++;
    return token;
  }
}

/**
 * Whether a node can give a truth value. Paths may name boolean fields and brackets keep their
 * content's kind; literals other than true, false and null, and value functions, cannot.
 */
function mayBeCondition(node: FilterNode): boolean {
  switch (node.kind) {
    case 'literal':
      return node.value === null || typeof node.value === 'boolean';
    case 'call':
      return CONDITION_FUNCTIONS.has(node.name);
    default:
      return true;
  }
}

/** An operand of and, or, not: it must be able to give a truth value. */
function checked(node: FilterNode, operator: Token): FilterNode {
  if (!mayBeCondition(node)) throw new ODataQueryError(`"${operator.text}" needs conditions as operands`, operator.position);
  return node;
}

function numberOf(token: Token): number {
  const value = Number(token.text);
  // The lexer accepts any exponent, so 1e999 arrives here and becomes Infinity.
  if (!Number.isFinite(value)) throw new ODataQueryError(`Number out of range "${token.text}"`, token.position);
  return value;
}

function describe(token: Token): string {
  switch (token.kind) {
    case 'end':
      return 'the end of the filter';
    case 'text':
      return 'a text literal';
    default:
      return `"${token.text}"`;
  }
}
