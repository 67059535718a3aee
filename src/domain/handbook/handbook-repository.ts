import type { FileEntity } from '../location/file-entity';
import type { ChargePointState } from '../location/charge-point-state';
import type { ConnectorFileType } from '../location/connector-file-type';
import type { ConnectorState } from '../location/connector-state';
import type { BaseConnectorType } from '../location/connector-type';
import type { Currency, Feature, UomEntity } from './reference';

/** Where the handbook's reference lists come from; each call fails with the source's failure. */
export interface HandBookRepository {
  getConnectorTypes(): Promise<BaseConnectorType[]>;
  getUom(): Promise<UomEntity[]>;
  getCurrency(): Promise<Currency[]>;
  getConnectorStates(): Promise<ConnectorState[]>;
  getCpStates(): Promise<ChargePointState[]>;
  getFeatures(): Promise<Feature[]>;
  /** Pictures in `role` of the connector types whose ids (decimal texts) are in `ids`. */
  getFiles(ids: ReadonlySet<string>, role: ConnectorFileType): Promise<FileEntity[]>;
}
