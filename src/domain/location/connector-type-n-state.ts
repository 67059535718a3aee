import { Data } from '../../utils/data-class';
import type { ConnectorState } from './connector-state';
import type { ConnectorType } from './connector-type';

/** Type and state of one connector of a charge point. */
export class ConnectorTypeNState extends Data<ConnectorTypeNState> {
  constructor(
    readonly type: ConnectorType,
    readonly state: ConnectorState,
  ) {
    super('ConnectorTypeNState');
  }
}
