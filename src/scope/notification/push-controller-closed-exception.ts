import { PushServiceException } from './push/push-service-exception';

/** The controller closed while push was being enabled; nothing was registered. */
export class PushControllerClosedException extends PushServiceException {
  constructor() {
    super('Push controller was closed while enabling push');
    this.name = 'PushControllerClosedException';
  }
}
