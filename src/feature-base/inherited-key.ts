import { createContext, type Context } from 'react';

/**
 * Identifies a carrier type at run time: the name used in lookup failures and the React context
 * that carries the value to descendants.
 */
export class InheritedKey<T> {
  readonly context: Context<T | null>;

  constructor(readonly name: string) {
    this.context = createContext<T | null>(null);
    this.context.displayName = name;
  }
}
