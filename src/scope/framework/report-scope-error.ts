import { ToolkitError, ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { stackOf } from '../../utils/log/error-text';

/**
 * Reports a scope failure that no caller can receive (a requested drop, a closing child, a
 * failed dispose action) as an information-level entry; `operation` names it in Russian, e.g.
 * "при закрытии RootScope".
 */
export function reportScopeError(error: unknown, operation: string): void {
  ToolkitError.reportError(new ToolkitErrorDetails({ exception: error, stack: stackOf(error), context: operation, silent: true }));
}
