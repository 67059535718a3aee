/*
 * Narrows the nullable scopes of a needs context to usable ones, throwing a StateError when the
 * wanted scope is null, so callers fail at the lookup and not at a later property access.
 */
import type { NeedsContext, NeedsGlobalScope, NeedsHomeScope } from '../../feature-base/needs/needs-context';
import { StateError } from '../../utils/errors/state-error';

export function requireHomeScope(context: NeedsContext): NeedsHomeScope {
  if (context.homeScope === null) throw new StateError('Scope HomeScope не инициализирован или уже закрыт');
  return context.homeScope;
}

export function requireGlobalScope(context: NeedsContext): NeedsGlobalScope {
  if (context.globalScope === null) throw new StateError('Scope GlobalScope не инициализирован или уже закрыт');
  return context.globalScope;
}
