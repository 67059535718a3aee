// A handbook filled from reference records (the local back end's fixtures) without a request.
import { BaseConnectorTypeModel } from '../data/model/base-connector-type-model';
import { ChargePointStateModel } from '../data/model/charge-point-state-model';
import { ConnectorStateModel } from '../data/model/connector-state-model';
import { ChargePointStateMapper } from '../data/model/mapper/charge-point-state-mapper';
import { ConnectorStateModelMapper } from '../data/model/mapper/connector-state-model-mapper';
import { ConnectorTypeEntityMapper } from '../data/model/mapper/connector-type-entity-mapper';
import type { HandBookRepository } from '../domain/handbook/handbook-repository';

export interface HandBookRecords {
  /** Inactive types are left out, as the back end's list leaves them out. */
  readonly connectorTypes: readonly { readonly active: boolean }[];
  readonly connectorStates: readonly unknown[];
  readonly cpStates: readonly unknown[];
}

/** The handbook's reference lists read from `records` through the wire mappers. */
export function recordHandBookSource(records: HandBookRecords): HandBookRepository {
  return {
    getConnectorTypes: () =>
      Promise.resolve(records.connectorTypes.filter((t) => t.active).map((t) => ConnectorTypeEntityMapper.toEntity(BaseConnectorTypeModel.fromJson(t)))),
    getUom: () => Promise.resolve([]),
    getCurrency: () => Promise.resolve([]),
    getConnectorStates: () => Promise.resolve(records.connectorStates.map((s) => ConnectorStateModelMapper.toEntity(ConnectorStateModel.fromJson(s)))),
    getCpStates: () => Promise.resolve(records.cpStates.map((s) => ChargePointStateMapper.toEntity(ChargePointStateModel.fromJson(s)))),
    getFeatures: () => Promise.resolve([]),
    getFiles: () => Promise.resolve([]),
  };
}
