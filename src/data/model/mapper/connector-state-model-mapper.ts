/*
 * Builds a handbook connector state from its record: the id becomes a status, both colour texts go
 * through `colourOf`, and a missing title becomes empty text.
 */
import { ConnectorState } from '../../../domain/location/connector-state';
import { connectorStatusFromId } from '../../../domain/location/states';
import type { ConnectorStateModel } from '../connector-state-model';
import { colourOf } from './colour-text';

export const ConnectorStateModelMapper = {
  toEntity(model: ConnectorStateModel): ConnectorState {
    // The title sits between the two colours, and swapping those would still compile.
    return new ConnectorState(
      connectorStatusFromId(model.id),
      colourOf(model.color, 'ConnectorStateModel', 'color'),
      model.title ?? '',
      colourOf(model.color2, 'ConnectorStateModel', 'color2'),
    );
  },
};
