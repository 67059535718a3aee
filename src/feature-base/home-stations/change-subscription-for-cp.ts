import { Subject } from 'rxjs';

const changes = new Subject<string>();

/**
 * Charge-point uuids whose balancing subscription changed: a purchase publishes one after its
 * payment succeeded, a cancellation after the cancel succeeded. Process-wide; listeners hear
 * only what happens while they listen.
 */
export const changeSubscriptionForCp = Object.freeze({
  stream: changes.asObservable(),
  publish(cpUuid: string): void {
    changes.next(cpUuid);
  },
});
