import { printValue } from '../../utils/data-class';
import { Exception } from '../../utils/outcome';
import type { HttpStatusCodeError } from './http-status-code-error';

function sourceText(source: unknown): string {
  if (source instanceof Error) return source.toString();
  return printValue(source);
}

/** Base of every failure of a call to the service API. */
export abstract class ApiException extends Exception {
  protected constructor(
    /** What caused the failure: the transport's own error, the parser's thrown object, … */
    readonly error: unknown,
    readonly errorText: string,
    name: string,
  ) {
    super(`${errorText}. Source message: ${sourceText(error)}`);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}

/** The server answered with a status outside 200..299. */
export class HttpStatusCodeException extends ApiException {
  constructor(
    readonly statusCode: number,
    readonly isAuthError: boolean,
    readonly parsedError: HttpStatusCodeError | undefined,
    error: unknown = null,
  ) {
    super(
      error,
      `https status code exception : ${statusCode}, error: ${parsedError === undefined ? 'null' : parsedError.toString()}`,
      'HttpStatusCodeException',
    );
  }

  /** The server's message lines; empty when it gave none or the body was unreadable. */
  get messages(): readonly string[] {
    return this.parsedError?.messages ?? [];
  }
}

/** The call was cancelled through its cancel token (or its client was disposed). */
export class RequestCancelledException extends ApiException {
  constructor(
    readonly uri: string,
    error: unknown = null,
  ) {
    super(error, `Request ${uri} was cancelled manually`, 'RequestCancelledException');
  }
}

/** Sending the request or receiving the reply stalled longer than the time-out. */
export class TimeoutException extends ApiException {
  constructor(error: unknown = null, errorText = 'Timeout error', name = 'TimeoutException') {
    super(error, errorText, name);
  }
}

/** Opening the connection took longer than the time-out. */
export class ConnectionTimeoutException extends TimeoutException {
  constructor(error: unknown = null) {
    super(error, 'Connection timeout error', 'ConnectionTimeoutException');
  }
}

/** No connection, a refused or broken one, or a server certificate that fails verification. */
export class InternetException extends ApiException {
  constructor(error: unknown = null) {
    super(error, 'Internet connection error', 'InternetException');
  }
}

/** A failure the transport did not classify, or one that reached the client without a kind. */
export class UnknownApiException extends ApiException {
  constructor(error: unknown = null, errorText = 'Unknown exception') {
    super(error, errorText, 'UnknownApiException');
  }
}

/** The caller's parser failed on the reply body. */
export class ParsingException extends ApiException {
  constructor(error: unknown = null) {
    super(error, 'Exception during response parsing', 'ParsingException');
  }
}

export function isApiException(e: unknown): e is ApiException {
  return e instanceof ApiException;
}
