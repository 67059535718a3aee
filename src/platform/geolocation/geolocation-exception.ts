/*
 * Carries a location failure as a fixed kind that callers can branch on, beside readable text.
 */
import { Exception } from '../../utils/outcome';

export type GeolocationFailure = 'permissionDenied' | 'positionUnavailable' | 'timeout' | 'notSupported';

/** The device could not give a position. */
export class GeolocationException extends Exception {
  constructor(
    readonly failure: GeolocationFailure,
    message = '',
  ) {
    // For example "timeout: scripted", or just "timeout" without a message.
    super(message === '' ? failure : `${failure}: ${message}`);
    this.name = 'GeolocationException';
  }
}
