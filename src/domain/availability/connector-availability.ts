import { Data } from '../../utils/data-class';
import type { ConnectorStatus } from '../location/states';

const enums = { enums: { status: 'ConnectorStatus' } };

/** The connector can take a new session now. */
export class Available extends Data<Available> {
  constructor(readonly status: ConnectorStatus | null) {
    super('ConnectorAvailability.available', enums);
  }
}

/** Busy, reserved, occupied, of unknown status, or no connector at all. */
export class NotAvailable extends Data<NotAvailable> {
  constructor(readonly status: ConnectorStatus | null) {
    super('ConnectorAvailability.notAvailable', enums);
  }
}

/** Out of order. */
export class NotWorking extends Data<NotWorking> {
  constructor(readonly status: ConnectorStatus | null) {
    super('ConnectorAvailability.notWorking', enums);
  }
}

/** The availability class of a connector; `status` is absent when there was no connector. */
export type ConnectorAvailability = Available | NotAvailable | NotWorking;

export const ConnectorAvailability = { Available, NotAvailable, NotWorking } as const;
