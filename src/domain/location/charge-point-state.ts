import { Data } from '../../utils/data-class';
import type { Color } from './color';
import { ChargePointStatus } from './states';

/** One entry of the handbook's charge-point states. */
export class ChargePointState extends Data<ChargePointState> {
  /** The state shown when the handbook has none for a status. */
  static readonly unknown = new ChargePointState(ChargePointStatus.unknown, '', null);

  readonly color: Color | null;

  constructor(
    readonly status: ChargePointStatus,
    /** Display name; empty when the handbook entry has none. */
    readonly name: string,
    color?: Color | null,
  ) {
    super('ChargePointState', { enums: { status: 'ChargePointStatus' } });
    this.color = color ?? null;
  }
}
