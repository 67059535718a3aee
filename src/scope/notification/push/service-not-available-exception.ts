/*
 * Reports an absent push service with a fixed message, catchable as a PushServiceException.
 */
import { PushServiceException } from './push-service-exception';

export class ServiceNotAvailableException extends PushServiceException {
  constructor() {
    super("Push service is not available on this device");
    this.name = 'ServiceNotAvailableException';
  }
}
