/*
 * Turns a connector's status into one of three availability classes and keeps the status in the
 * result, so callers can still tell `faulted` from `unavailable`.
 */
import type { Connector } from '../location/connector';
import { ConnectorStatus } from '../location/states';
import { Available, NotAvailable, NotWorking, type ConnectorAvailability } from './connector-availability';

/** Sorts a connector into available, not available or not working. */
export class ConnectorAvailabilityUsecase {
  call(connector?: Connector | null): ConnectorAvailability {
    const status = connector?.state.status ?? null;
    switch (status) {
      case ConnectorStatus.unavailable:
      case ConnectorStatus.faulted:
        return new NotWorking(status);
      case ConnectorStatus.available:
      case ConnectorStatus.preparing:
        return new Available(status);
      // Null from a missing connector lands here, as does any status not listed above, such as
      // `charging`.
      default:
        return new NotAvailable(status);
    }
  }
}
