import { createContext, type Context } from 'react';
import type { ScopeHolderView } from './scope-holder-view';

/**
 * Identifies a scope type at run time (TypeScript types vanish): its name for messages and the
 * one React context under which its holder is provided.
 */
export class ScopeKey<T> {
  readonly context: Context<ScopeHolderView<T> | null>;

  constructor(readonly name: string) {
    this.context = createContext<ScopeHolderView<T> | null>(null);
    this.context.displayName = `ScopeProvider<${name}>`;
  }
}
