/*
 * Failure for a permission request that ends neither authorized nor provisional.
 */
import { PushServiceException } from './push-service-exception';

export class PermissionDeniedException extends PushServiceException {
  constructor() {
    super('User denied push permission');
    this.name = 'PermissionDeniedException';
  }
}
