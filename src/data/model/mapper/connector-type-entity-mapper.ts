/*
 * Maps a basic connector type record to its domain type, keeping id and name unchanged while
 * `requiredElectricity` turns the current's text into a value or throws.
 */
import { BaseConnectorType } from '../../../domain/location/connector-type';
import type { BaseConnectorTypeModel } from '../base-connector-type-model';
import { requiredElectricity } from './electricity-of';

export const ConnectorTypeEntityMapper = {
  /** Fails when the current is neither "ac" nor "dc". */
  toEntity(model: BaseConnectorTypeModel): BaseConnectorType {
    // The two names passed along end up in the exception, so they must match the field being read.
    return new BaseConnectorType(model.id, model.name, requiredElectricity(model.currentType, 'BaseConnectorTypeModel', 'currentType'));
  },
};
