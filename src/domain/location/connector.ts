import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import type { ConnectorState } from './connector-state';
import type { ConnectorType } from './connector-type';
import type { PlugType } from './plug-type';
import { givenEntries } from './unmodifiable';

export interface ConnectorProps {
  readonly chargePointUuid: string;
  readonly id: number;
  readonly uuid: string;
  readonly state: ConnectorState;
  readonly chargePointId?: number | null;
  readonly type: ConnectorType;
  readonly plugType?: PlugType | null;
  readonly maxPowerKw?: number | null;
  readonly amperageA?: number | null;
  readonly chargePointCode?: string | null;
  readonly expectedAvailableTime?: DateTime | null;
  /** The connector's name as the server gives it; its number as a rule. */
  readonly name: string;
  readonly maxSoc?: number | null;
}

const DECIMAL = /^[+-]?\d+$/;

/** A connector of a charge point. */
export class Connector extends Data<Connector> {
  readonly chargePointUuid: string;
  /** The connector's number: `name` read as a decimal integer, -1 when it is not one. */
  readonly order: number;
  readonly id: number;
  readonly uuid: string;
  readonly state: ConnectorState;
  readonly chargePointId: number | null;
  readonly type: ConnectorType;
  readonly plugType: PlugType | null;
  readonly maxPowerKw: number | null;
  readonly amperageA: number | null;
  readonly chargePointCode: string | null;
  /** When the connector is expected to be free again, local time. */
  readonly expectedAvailableTime: DateTime | null;
  readonly name: string;
  /** Highest battery level, percent, that a session on this connector may target. */
  readonly maxSoc: number | null;

  constructor(p: ConnectorProps) {
    super('Connector', { enums: { plugType: 'PlugType' } });
    this.chargePointUuid = p.chargePointUuid;
    this.order = Connector.orderOf(p.name);
    this.id = p.id;
    this.uuid = p.uuid;
    this.state = p.state;
    this.chargePointId = p.chargePointId ?? null;
    this.type = p.type;
    this.plugType = p.plugType ?? null;
    this.maxPowerKw = p.maxPowerKw ?? null;
    this.amperageA = p.amperageA ?? null;
    this.chargePointCode = p.chargePointCode ?? null;
    this.expectedAvailableTime = p.expectedAvailableTime ?? null;
    this.name = p.name;
    this.maxSoc = p.maxSoc ?? null;
  }

  /** A name read as a decimal integer; -1 when it is not one. */
  static orderOf(name: string): number {
    const t = name.trim();
    if (!DECIMAL.test(t)) return -1;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : -1;
  }

  /** `order` follows the name, so it is not patched on its own. */
  override copyWith(patch: Partial<ConnectorProps>): Connector {
    return new Connector({ ...this, ...givenEntries(patch) });
  }
}
