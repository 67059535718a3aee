import { durationText } from './duration-text';
import { PushServiceException } from './push-service-exception';

/** The push service did not finish an operation in time. */
export class ServiceOperationTimeOutException extends PushServiceException {
  constructor(
    readonly operationName: string,
    readonly durationMs: number,
  ) {
    super(`Operation with name ${operationName} time out, duration = ${durationText(durationMs)}`);
    this.name = 'ServiceOperationTimeOutException';
  }
}
