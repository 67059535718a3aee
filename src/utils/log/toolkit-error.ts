import { errorText } from './error-text';

export interface ToolkitErrorFields {
  readonly exception: unknown;
  readonly stack?: string;
  /** Where it happened, e.g. "при закрытии RootScope". */
  readonly context?: string;
  /** Information-level reports: shown in development, never exported. */
  readonly silent?: boolean;
}

/** One error report of the UI toolkit: the error, its stack, a description and a silent flag. */
export class ToolkitErrorDetails implements ToolkitErrorFields {
  readonly exception: unknown;
  readonly stack?: string;
  readonly context?: string;
  readonly silent: boolean;

  constructor(fields: ToolkitErrorFields) {
    this.exception = fields.exception;
    this.stack = fields.stack;
    this.context = fields.context;
    this.silent = fields.silent ?? false;
  }

  toString(): string {
    const text = errorText(this.exception);
    return this.context ? `${this.context}: ${text}` : text;
  }
}

export type ToolkitErrorHandler = (details: ToolkitErrorDetails) => void;

/**
 * The UI toolkit's error reporter. Code that catches a failure no caller can receive (render
 * errors, scope closing) reports it here; `onError` is replaceable, like a platform hook.
 */
export const ToolkitError = {
  onError: presentToolkitError as ToolkitErrorHandler | null,

  reportError(details: ToolkitErrorDetails): void {
    const handler = ToolkitError.onError;
    if (!handler) return;
    try {
      handler(details);
    } catch (e) {
      console.error('toolkit error handler failed', e);
    }
  },

  /** The default handler: writes the report to the console. */
  presentError: presentToolkitError,
};

function presentToolkitError(details: ToolkitErrorDetails): void {
  const text = details.stack ? `${details.toString()}\n${details.stack}` : details.toString();
  if (details.silent) console.debug(text);
  else console.error(text);
}
