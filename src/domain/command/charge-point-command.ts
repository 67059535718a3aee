import { printValue } from '../../utils/data-class';
import { DateTime } from '../../utils/date-time';

/** Id of the e-mobility service provider that every start command names. */
export const EMSP_ID = 1;

const NAME = Symbol('commandName');

/**
 * Anything sent to a charge point by its uuid. Commands are plain immutable values without
 * equality of their own; they print like value types for logs.
 */
export abstract class ChargePointCommand {
  declare private readonly [NAME]: string;

  protected constructor(name: string) {
    Object.defineProperty(this, NAME, { value: name, enumerable: false });
  }

  toString(): string {
    const fields = Object.entries(this).map(([k, v]) => `${k}: ${printValue(v)}`);
    return `${this[NAME]}(${fields.join(', ')})`;
  }
}

/** A command about a transaction. */
export abstract class TransactionCommand extends ChargePointCommand {}

/** Begins something new on a connector. */
export abstract class NewTransactionCommand extends TransactionCommand {
  /** The acting partner. */
  readonly partnerId: number;
  readonly emspId: number;
  /** The connector's order number on its charge point. */
  readonly connectorId: number;

  protected constructor(name: string, partnerId: number, connectorId: number) {
    super(name);
    this.partnerId = partnerId;
    this.emspId = EMSP_ID;
    this.connectorId = connectorId;
  }
}

/** Start of a charging session, for the user's vehicle when one is chosen. */
export abstract class StartTransactionCommand extends NewTransactionCommand {
  readonly vehicleId: number | null;

  protected constructor(name: string, partnerId: number, connectorId: number, vehicleId: number | null) {
    super(name, partnerId, connectorId);
    this.vehicleId = vehicleId;
  }
}

/** Charge until a given energy; without one the session has no energy limit. */
export class ChargeByEnergyCommand extends StartTransactionCommand {
  /** Energy limit in whole Wh, or null for none. */
  readonly energyNeedWh: number | null;

  constructor(partnerId: number, connectorId: number, vehicleId: number | null = null, energyNeedKwh: number | null = null) {
    super('ChargeByEnergyCommand', partnerId, connectorId, vehicleId);
    // Rounded so that fractional kWh never give a non-integer Wh on the wire.
    this.energyNeedWh = energyNeedKwh == null ? null : Math.round(energyNeedKwh * 1000);
  }
}

/** Charge until a state of charge, in percent. */
export class ChargeBySocCommand extends StartTransactionCommand {
  readonly socTarget: number;

  constructor(partnerId: number, connectorId: number, vehicleId: number | null, socTarget: number) {
    super('ChargeBySocCommand', partnerId, connectorId, vehicleId);
    this.socTarget = socTarget;
  }
}

/** Charge for a given time. */
export class ChargeByTimeCommand extends StartTransactionCommand {
  /** Length of the session in milliseconds. */
  readonly duration: number;

  constructor(partnerId: number, connectorId: number, vehicleId: number | null, duration: number) {
    super('ChargeByTimeCommand', partnerId, connectorId, vehicleId);
    this.duration = duration;
  }

  /** Now plus `duration`, read afresh so the requested end lies `duration` after sending. */
  get endTime(): DateTime {
    return DateTime.now().addMilliseconds(this.duration);
  }
}

/** Reserve a connector until a given time, or for a length of time counted from sending. */
export class StartReservationCommand extends NewTransactionCommand {
  readonly #end: DateTime | { readonly minutes: number };

  constructor(partnerId: number, connectorId: number, end: DateTime | { readonly minutes: number }) {
    super('StartReservationCommand', partnerId, connectorId);
    this.#end = end;
  }

  /** A reservation of `minutes` whose end is worked out when the command is sent. */
  static forMinutes(partnerId: number, connectorId: number, minutes: number): StartReservationCommand {
    return new StartReservationCommand(partnerId, connectorId, { minutes });
  }

  /** The fixed end, or now plus the length, read afresh: a slow payment step must not shorten the reservation. */
  get endTime(): DateTime {
    return this.#end instanceof DateTime ? this.#end : DateTime.now().addMinutes(this.#end.minutes);
  }

  override toString(): string {
    const end = this.#end instanceof DateTime ? this.#end.toString() : `now + ${this.#end.minutes} min`;
    return `StartReservationCommand(partnerId: ${this.partnerId}, emspId: ${this.emspId}, connectorId: ${this.connectorId}, endTime: ${end})`;
  }
}

/** A command about an existing transaction. */
export abstract class ExistsTransactionCommand extends TransactionCommand {
  readonly uuid: string;

  protected constructor(name: string, uuid: string) {
    super(name);
    this.uuid = uuid;
  }
}

/** Stop the charging session `uuid`. */
export class StopTransactionCommand extends ExistsTransactionCommand {
  constructor(uuid: string) {
    super('StopTransactionCommand', uuid);
  }
}

/** End the reservation `uuid`. */
export class StopReservationCommand extends ExistsTransactionCommand {
  constructor(uuid: string) {
    super('StopReservationCommand', uuid);
  }
}
