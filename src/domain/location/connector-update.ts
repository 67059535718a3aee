import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import type { ConnectorState } from './connector-state';
import type { ConnectorType } from './connector-type';

/** A live change of one connector; applied to the connector with the same `uuid`. */
export class ConnectorUpdate extends Data<ConnectorUpdate> {
  readonly expectedAvailableTime: DateTime | null;

  constructor(
    readonly chargePointUuid: string,
    readonly uuid: string,
    readonly state: ConnectorState,
    readonly type: ConnectorType,
    expectedAvailableTime?: DateTime | null,
  ) {
    super('ConnectorUpdate');
    this.expectedAvailableTime = expectedAvailableTime ?? null;
  }
}
