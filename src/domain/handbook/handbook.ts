import type { ChargePointState } from '../location/charge-point-state';
import type { ConnectorState } from '../location/connector-state';
import type { ConnectorType } from '../location/connector-type';
import type { Currency, Feature, UomEntity } from './reference';

/**
 * The client's copy of the service's reference lists, filled once per signed-in session. Each
 * list getter returns a fresh fixed-length copy, and fails with the generic exception
 * "{name} is not filled in" while its list has not arrived.
 */
export interface HandBook {
  /** Loads the six lists together; returns at once when already filled. */
  fillIn(): Promise<void>;
  readonly connectorTypes: ConnectorType[];
  readonly uom: UomEntity[];
  readonly currency: Currency[];
  readonly connectorStates: ConnectorState[];
  readonly cpStates: ChargePointState[];
  readonly features: Feature[];
}
