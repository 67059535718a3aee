import { ConnectorStatus, connectorStatusValues } from '../../../domain/location/states';

const byName: ReadonlyMap<string, ConnectorStatus> = new Map(
  connectorStatusValues.map((status) => [status.toUpperCase(), status] as const),
);

// Names as received, each normalised once (a page repeats a few of them many times).
const received = new Map<string, ConnectorStatus>();

export const ConnectorStatusNameModelMapper = {
  /**
   * A status name as the service writes it ("SuspendedEV", "SUSPENDED_EV", "suspendedev"):
   * upper-cased, without "_", compared with the members' names; no match gives `unknow`.
   */
  toConnectorStatusEntity(name: string): ConnectorStatus {
    const known = received.get(name);
    if (known !== undefined) return known;
    const status = byName.get(name.toUpperCase().replaceAll('_', '')) ?? ConnectorStatus.unknow;
    if (received.size < 500) received.set(name, status);
    return status;
  },
};
