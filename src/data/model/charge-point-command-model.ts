/*
 * Converts the body of a charge-point command to a typed value and back. Reading goes name first:
 * the name is looked up in a table of property readers, and the entry found there decides how the
 * properties are read. Writing needs no table, since the properties object writes itself.
 */
import { Data } from '../../utils/data-class';
import {
  StartReservationPropertiesModel,
  StartTransactionPropertiesModel,
  StopTransactionPropertiesModel,
  type ChargePointCommandPropertiesModel,
} from './charge-point-command-properties-model';
import { JsonReader, readObject, shownValue, type JsonMap, type JsonObject } from './json-reader';
import { WireFormatException } from './wire-format-exception';

export const ChargePointCommandName = {
  startTransaction: 'startTransaction',
  startReservation: 'startReservation',
  stopTransaction: 'stopTransaction',
  stopReservation: 'stopReservation',
} as const;
export type ChargePointCommandName = (typeof ChargePointCommandName)[keyof typeof ChargePointCommandName];

/**
 * Keyed by the full name type, so a new command fails the type check until it has a reader here;
 * both stop commands share one.
 */
const propertiesOf: Readonly<Record<ChargePointCommandName, (json: JsonObject) => ChargePointCommandPropertiesModel>> = {
  startTransaction: (json) => StartTransactionPropertiesModel.fromJson(json),
  startReservation: (json) => StartReservationPropertiesModel.fromJson(json),
  stopTransaction: (json) => StopTransactionPropertiesModel.fromJson(json),
  stopReservation: (json) => StopTransactionPropertiesModel.fromJson(json),
};

function isCommandName(name: string): name is ChargePointCommandName {
  // Own keys only: an inherited name such as "toString" must not pass as a command.
  return Object.hasOwn(propertiesOf, name);
}

/** The body of a command sent to a charge point: "name", then "properties" when it has any. */
export class ChargePointCommandModel extends Data<ChargePointCommandModel> {
  constructor(
    readonly name: ChargePointCommandName,
    readonly properties: ChargePointCommandPropertiesModel | null = null,
  ) {
    super('ChargePointCommandModel');
  }

  /** Reads a command body; the properties' keys follow from the command's name. */
  static fromJson(json: unknown): ChargePointCommandModel {
    const reader = JsonReader.of(json, 'ChargePointCommandModel');
    const name = reader.text('name');
    if (!isCommandName(name)) {
      throw new WireFormatException('ChargePointCommandModel', 'name', `must name a command, got ${shownValue(name)}`);
    }
    // Missing or null properties read as null for each command, so a start without them is
    // accepted here.
    return new ChargePointCommandModel(name, reader.optional('properties', readObject(propertiesOf[name])));
  }

  toJson(): JsonMap {
    const out: JsonMap = { name: this.name };
    if (this.properties !== null) out.properties = this.properties.toJson();
    return out;
  }
}
