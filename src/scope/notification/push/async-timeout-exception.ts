import { Exception } from '../../../utils/outcome';
import { durationText } from './duration-text';

/** The runtime's plain time-out of an awaited operation; not a push-service failure. */
export class AsyncTimeoutException extends Exception {
  constructor(
    readonly durationMs: number,
    message = 'Future not completed',
  ) {
    super(message);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException after ${durationText(this.durationMs)}: ${this.message}`;
  }
}
