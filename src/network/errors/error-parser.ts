import { ErrorModel } from './error-model';
import { HttpStatusCodeError } from './http-status-code-error';

/** Reads a failed reply's body into the server's messages; throws when the body is not an error body. */
export type ErrorParser = (body: unknown) => HttpStatusCodeError | undefined;

/** The app's error parser: no body gives nothing; anything but a well-formed error body throws. */
export const errorParser: ErrorParser = (body) => {
  if (body === undefined || body === null) return undefined;
  return new HttpStatusCodeError(ErrorModel.fromJson(body).messages);
};
