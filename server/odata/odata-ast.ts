import type { Instant, Guid } from './odata-values';

export type ComparisonOperator = 'eq' | 'ne' | 'gt' | 'ge' | 'lt' | 'le';

export type FunctionName = 'contains' | 'startswith' | 'endswith' | 'tolower' | 'toupper' | 'trim' | 'length' | 'now';

/** A parsed "$filter" expression. */
export type FilterNode =
  | { readonly kind: 'literal'; readonly value: null | boolean | number | string | Instant | Guid }
  | { readonly kind: 'path'; readonly segments: readonly string[] }
  | { readonly kind: 'compare'; readonly operator: ComparisonOperator; readonly left: FilterNode; readonly right: FilterNode }
  | { readonly kind: 'in'; readonly operand: FilterNode; readonly items: readonly FilterNode[] }
  /** Two or more operands; a long chain stays flat so evaluating it does not recurse per term. */
  | { readonly kind: 'and' | 'or'; readonly operands: readonly FilterNode[] }
  | { readonly kind: 'not'; readonly operand: FilterNode }
  | { readonly kind: 'call'; readonly name: FunctionName; readonly args: readonly FilterNode[] }
  | {
      readonly kind: 'lambda';
      readonly quantifier: 'any' | 'all';
      readonly collection: FilterNode;
      /** Absent for the bare "any()": the collection is not empty. */
      readonly variable?: string;
      readonly body?: FilterNode;
    };
