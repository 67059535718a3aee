import { ConnectorStatus, connectorStatusValues } from '../../../domain/location/states';

const byName: ReadonlyMap<string, ConnectorStatus> = new Map(
  connectorStatusValues.map((status) => [status.toUpperCase(), status] as const),
);

export const ConnectorStatusNameModelMapper = {
  /**
   * A status name as the service writes it ("SuspendedEV", "SUSPENDED_EV", "suspendedev"):
   * upper-cased, without "_", compared with the members' names; no match gives `unknow`.
   */
  toConnectorStatusEntity(name: string): ConnectorStatus {
    return byName.get(name.toUpperCase().replaceAll('_', '')) ?? ConnectorStatus.unknow;
  },
};
