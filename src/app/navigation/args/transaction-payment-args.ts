import type { TransactionPaymentPageArgs } from '../../../features/charging/transaction-payment-page';
import { ChargeByEnergyCommand, ChargeBySocCommand, ChargeByTimeCommand, type NewTransactionCommand, StartReservationCommand } from '../../../domain/command/charge-point-command';
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

const MS_PER_MINUTE = 60_000;

export interface TransactionPaymentArgsFields {
  readonly vehicleId?: number | null;
  /** The connector's number on its charge point. */
  readonly connectorOrder: number;
  readonly cpUuid: string;
  readonly energyNeedKwh?: number | null;
  readonly socPercent?: number | null;
  readonly durationMin?: number | null;
  readonly objectUuid?: string | null;
  /** False for a reservation. */
  readonly isCharging: boolean;
}

/** Arguments of the payment step before a start, with the limit the user chose. */
export class TransactionPaymentArgs extends PlainRouteArgs implements TransactionPaymentPageArgs {
  readonly vehicleId: number | null;
  readonly connectorOrder: number;
  readonly cpUuid: string;
  readonly energyNeedKwh: number | null;
  readonly socPercent: number | null;
  readonly durationMin: number | null;
  readonly objectUuid: string | null;
  readonly isCharging: boolean;

  constructor(f: TransactionPaymentArgsFields) {
    super();
    this.vehicleId = f.vehicleId ?? null;
    this.connectorOrder = f.connectorOrder;
    this.cpUuid = f.cpUuid;
    this.energyNeedKwh = f.energyNeedKwh ?? null;
    this.socPercent = f.socPercent ?? null;
    this.durationMin = f.durationMin ?? null;
    this.objectUuid = f.objectUuid ?? null;
    this.isCharging = f.isCharging;
  }

  static fromArgs(args: RouteArgsMap): TransactionPaymentArgs {
    return new TransactionPaymentArgs({
      vehicleId: v(args, 'int?', 'vehicleId'),
      connectorOrder: v(args, 'int', 'connectorOrder'),
      cpUuid: v(args, 'text', 'cpUuid'),
      energyNeedKwh: v(args, 'int?', 'energyNeedKwh'),
      socPercent: v(args, 'int?', 'socPercent'),
      durationMin: v(args, 'int?', 'durationMin'),
      objectUuid: v(args, 'text?', 'objectUuid'),
      isCharging: v(args, 'bool', 'isCharging'),
    });
  }

  protected fields(): ArgField[] {
    return [
      ['vehicleId', 'int', this.vehicleId],
      ['connectorOrder', 'int', this.connectorOrder],
      ['cpUuid', 'text', this.cpUuid],
      ['energyNeedKwh', 'int', this.energyNeedKwh],
      ['socPercent', 'int', this.socPercent],
      ['durationMin', 'int', this.durationMin],
      ['objectUuid', 'text', this.objectUuid],
      ['isCharging', 'bool', this.isCharging],
    ];
  }

  /**
   * The start command for the chosen limit: a reservation for its duration, or a charging
   * session limited by energy, then battery level, then time; null when nothing fits. A
   * reservation without a duration gives no command: it must never turn into a charging start.
   */
  createCommand(partnerId: number): NewTransactionCommand | null {
    const connector = this.connectorOrder;
    if (!this.isCharging) {
      if (this.durationMin === null) return null;
      return StartReservationCommand.forMinutes(partnerId, connector, this.durationMin);
    }
    if (this.energyNeedKwh !== null) return new ChargeByEnergyCommand(partnerId, connector, this.vehicleId, this.energyNeedKwh);
    if (this.socPercent !== null) return new ChargeBySocCommand(partnerId, connector, this.vehicleId, this.socPercent);
    if (this.durationMin !== null) return new ChargeByTimeCommand(partnerId, connector, this.vehicleId, this.durationMin * MS_PER_MINUTE);
    return null;
  }
}
