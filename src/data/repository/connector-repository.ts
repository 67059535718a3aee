import type { Observable } from 'rxjs';
import type { Connector } from '../../domain/location/connector';
import type { ConnectorUpdate } from '../../domain/location/connector-update';
import type { VehicleConnector } from '../../domain/vehicle/vehicle-connector';
import type { CancelToken } from '../../network/http/cancel-token';
import type { DeferredEither, Exception } from '../../utils/outcome';

/** Answers the uuids of the charge points on screen; asked anew for every re-read. */
export type ChargePointUuidsProvider = () => ReadonlySet<string>;

/** Connectors of charge points, their live states, and the connector types of a user's vehicles. */
export interface ConnectorRepository {
  getConnectorById(id: number): Promise<Connector>;
  getConnectorByUuid(uuid: string): Promise<Connector>;
  /** The connectors of the charge points, by name; `cancelToken` is given by the live stream's re-read. */
  getChargePointsConnectors(chargePointUuids: ReadonlySet<string>, cancelToken?: CancelToken): DeferredEither<Exception, Connector[]>;
  /** Live connector changes; after a reconnection the connectors of `uuidsProvider`'s stations are read again. */
  getConnectorUpdates(uuidsProvider: ChargePointUuidsProvider): Observable<ConnectorUpdate[]>;
  getCarConnectors(vehicleId: number): Promise<VehicleConnector[]>;
  /** True when the type was linked now (status 200), false for another success status. */
  addCarConnector(vehicleId: number, connectorTypeId: number): DeferredEither<Exception, boolean>;
  /** True when the type was unlinked now (status 200), false for another success status. */
  deleteCarConnector(vehicleId: number, connectorTypeId: number): DeferredEither<Exception, boolean>;
}
