import { Subject, type Observable } from 'rxjs';

/**
 * Charge-point uuids whose balancing subscription was bought (once paid) or cancelled, for the
 * whole process. Only listeners present at the moment hear an event.
 */
export const changeSubController = new Subject<string>();

/** What the own-station card listens to, to reload its subscription. */
export const changeSubscriptionForCp: Observable<string> = changeSubController.asObservable();
